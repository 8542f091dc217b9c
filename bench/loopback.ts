import { createServer } from "node:net";

/** A port free on the loopback address now, for a service or a stand-in the bench starts. */
export const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

/** The principal's desk polls read whole: its five lists and the bell's count. */
export const DESK_POLLS = [
  "/api/mudur/bekleyen-talepler",
  "/api/nobet/bugun",
  "/api/mudur/cikis-akisi",
  "/api/mudur/veli-basvurulari",
  "/api/mudur/personel-basvurulari",
  "/api/bildirimler/okunmamis-sayisi",
];
