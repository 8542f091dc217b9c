import cluster from "node:cluster";
import { relayChanges } from "./change-relay";
import type { ServiceConfig } from "./config";
import { CHANGE_CHANNEL } from "./school-changes";
import { openPostgres } from "./store/store";

/**
 * A cluster primary as the machine's one listener on the change channel, relayed to its instances; half the lag
 * allowed is spent here, half on the way to them. LISTEN needs a session of its own, so `connectionString` must reach
 * PostgreSQL directly, around any transaction pooler.
 */
export function relayToInstances(connectionString: string, config: Pick<ServiceConfig, "connectTimeoutMs" | "changeHeartbeatMs" | "changeMaxLagMs">) {
  const listener = openPostgres(connectionString, {
    poolSize: 1,
    connectTimeoutMs: config.connectTimeoutMs,
    heartbeatMs: config.changeHeartbeatMs,
    maxLagMs: config.changeMaxLagMs / 2,
  });
  return relayChanges(
    listener.listen,
    CHANGE_CHANNEL,
    (message) => {
      for (const worker of Object.values(cluster.workers ?? {})) if (worker?.isConnected()) worker.send(message);
    },
    config.changeHeartbeatMs,
  );
}
