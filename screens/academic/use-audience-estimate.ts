/*
 * Asks for the audience count when shown and after each change of kind or detail. Each request
 * takes a ticket from countOrder, and latestCount holds the newest one, so the three handlers can
 * tell whether their request is still the current one.
 */
import { useEffect, useRef, useState } from "react";
import { latestOnly } from "../../client/latest-only";
import { api } from "../../client/service-client";
import { type AudienceKind, countQuery, type Estimate } from "./announcement-rules";

/** How many parents the chosen audience reaches, asked again on each change; only the latest request is applied. */
export function useAudienceEstimate(kind: AudienceKind, detail: string) {
  const [estimate, setEstimate] = useState<Estimate | null>(null);
  const [counting, setCounting] = useState(false);
  const countOrder = useRef(latestOnly()).current;
  const latestCount = useRef(0);

  useEffect(() => {
    const ticket = countOrder.next();
    latestCount.current = ticket;
    setCounting(true);
    api
      .get<Estimate>("/duyuru/hedef-sayisi", { query: countQuery(kind, detail) })
      .then((envelope) => {
        if (ticket !== latestCount.current || !countOrder.claim(ticket)) return;
        if (envelope.basarili === true && envelope.veri && typeof envelope.veri === "object") setEstimate(envelope.veri);
      })
      .catch(() => {
        // A late failure of an older request must not wipe the estimate of a newer one.
        if (ticket === latestCount.current && countOrder.claim(ticket)) setEstimate(null);
      })
      .finally(() => {
        // An older request that ends leaves the flag on while the newest still runs.
        if (ticket === latestCount.current) setCounting(false);
      });
  }, [kind, detail, countOrder]);

  return { estimate, counting };
}
