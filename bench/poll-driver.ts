// One load process of bench/poll-load.ts: drives its share of the simulated desks and reports the raw figures,
// so that the load itself is spread over several processes and does not cap what the service can answer.
import { Agent, request } from "node:http";

export interface DriveJob {
  port: number;
  paths: string[];
  token: string;
  desks: number;
  seconds: number;
  /** Awaited once all desks are connected, before the measured time starts (all load processes start it together). */
  ready?: () => Promise<void>;
}

export interface DriveShare {
  /** Loads on open connections. */
  loadTimes: number[];
  /** Each desk's first load, which opens its connections. */
  firstLoads: number[];
  requests: number;
  failures: number;
  elapsed: number;
  failureKinds: [string, number][];
}

/**
 * One GET with the desk's token; true for an answer below 400, and every failure counted by its kind. `onBody`, when
 * given, receives the answer's text.
 */
export function getOnce(
  agent: Agent,
  port: number,
  path: string,
  token: string,
  failed: (kind: string) => void,
  onBody?: (body: string) => void,
): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request({ host: "127.0.0.1", port, path, agent, headers: { authorization: `Bearer ${token}` } }, (res) => {
      const chunks: Buffer[] = [];
      if (onBody) res.on("data", (c: Buffer) => chunks.push(c));
      else res.resume();
      res.on("end", () => {
        if ((res.statusCode ?? 500) >= 400) failed(String(res.statusCode));
        else onBody?.(Buffer.concat(chunks).toString("utf8"));
        resolve((res.statusCode ?? 500) < 400);
      });
    });
    req.on("error", (e: NodeJS.ErrnoException) => {
      failed(e.code ?? "error");
      resolve(false);
    });
    req.end();
  });
}

/** One desk's polls: an address of changes names the cursor of the answer this desk holds, as the desk does. */
export function deskPoller(get: (path: string, onBody?: (body: string) => void) => Promise<boolean>): (path: string) => Promise<boolean> {
  const cursors = new Map<string, string>();
  const keep = (path: string) => (body: string) => {
    try {
      const imlec = JSON.parse(body)?.veri?.imlec;
      if (typeof imlec === "string") cursors.set(path, imlec);
    } catch {
      // An answer that is no envelope leaves the cursor as it was.
    }
  };
  return (path) => {
    if (!path.endsWith("/degisiklikler")) return get(path);
    const cursor = cursors.get(path);
    return get(cursor ? `${path}?imlec=${encodeURIComponent(cursor)}` : path, keep(path));
  };
}

export async function driveShare(job: DriveJob): Promise<DriveShare> {
  const kinds = new Map<string, number>();
  const failed = (kind: string) => kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
  // A browser keeps up to six connections to one host; so does each simulated desk.
  // Every desk keeps its six connections between loads (the default keeps only 256 idle ones and closes the rest).
  const sockets = Math.max(1, job.desks) * 6;
  const agent = new Agent({ keepAlive: true, maxSockets: sockets, maxFreeSockets: sockets });
  const get = (path: string, onBody?: (body: string) => void) => getOnce(agent, job.port, path, job.token, failed, onBody);
  const loadTimes: number[] = [];
  const firstLoads: number[] = [];
  let requests = 0;
  let failures = 0;
  const desks = Array.from({ length: job.desks }, () => deskPoller(get));
  const load = async (poll: (path: string) => Promise<boolean>) => {
    const start = performance.now();
    const answers = await Promise.all(job.paths.map(poll));
    return { ms: performance.now() - start, answers };
  };
  // First every desk opens its connections with one load, apart from the measure: a thousand desks connecting at
  // once wait on the accept queue, which says nothing of the answers' rate.
  const opened = await Promise.all(desks.map(load));
  for (const o of opened) firstLoads.push(o.ms);
  await job.ready?.();
  const started = performance.now();
  const until = started + job.seconds * 1000;
  const desk = async (poll: (path: string) => Promise<boolean>) => {
    while (performance.now() < until) {
      const { ms, answers } = await load(poll);
      loadTimes.push(ms);
      requests += answers.length;
      failures += answers.filter((ok) => !ok).length;
    }
  };
  await Promise.all(desks.map(desk));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  return { loadTimes, firstLoads, requests, failures, elapsed, failureKinds: [...kinds] };
}

if (process.send) {
  // The parent sends the job, hears "connected", and sends "go" once every load process is connected.
  let go: (() => void) | null = null;
  process.on("message", async (message: Omit<DriveJob, "ready"> | "go" | "stop") => {
    if (message === "stop") process.exit(0);
    if (message === "go") {
      go?.();
      return;
    }
    const share = await driveShare({
      ...message,
      ready: () =>
        new Promise<void>((resolve) => {
          go = resolve;
          process.send?.("connected");
        }),
    });
    process.send?.(share);
  });
}
