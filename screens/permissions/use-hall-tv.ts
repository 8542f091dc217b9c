import { useCallback, useState } from "react";
import { api, HttpError } from "../../client/service-client";
import { usePolling } from "../../client/use-polling";
import { type HallBoard, isHallBoard } from "./hall-tv-rules";
import { POLL_MS } from "./use-dashboard-data";

export interface HallTvState {
  board: HallBoard | null;
  /** When the last answer arrived; null before the first. */
  updatedAt: Date | null;
  /** The last poll got no answer, or the service failed: what is shown is the last answer. */
  offline: boolean;
}

/** The hall screen's one call, polled as the dashboard polls; a failed poll keeps the board and only marks it offline. */
export function useHallTv(): HallTvState {
  const [state, setState] = useState<HallTvState>({ board: null, updatedAt: null, offline: false });

  const load = useCallback(async (_quiet: boolean, stillPolling: () => boolean) => {
    try {
      const envelope = await api.get<unknown>("/mudur/hol-panosu");
      if (!stillPolling()) return;
      const veri = envelope?.basarili === true ? envelope.veri : undefined;
      if (!isHallBoard(veri)) return;
      // An unchanged answer comes back as the very object held, and then nothing is drawn again but the time.
      setState((s) => ({ board: s.board === veri ? s.board : veri, updatedAt: new Date(), offline: false }));
    } catch (error) {
      if (!stillPolling()) return;
      // A refusal (4xx) is an answer; no answer or a failing service is the offline state.
      const offline = !(error instanceof HttpError) || error.status >= 500;
      setState((s) => (s.offline === offline ? s : { ...s, offline }));
    }
  }, []);
  usePolling(load, POLL_MS);

  return state;
}
