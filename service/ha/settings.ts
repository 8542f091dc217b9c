import type { TopologyOptions } from "./topology";

/** The topology's settings, from the environment (README, "Running for many schools"). */
export function topologySettings(env: NodeJS.ProcessEnv, dir: string): TopologyOptions {
  const int = (value: string | undefined, fallback: number) => (value && /^\d+$/.test(value) ? Number(value) : fallback);
  return {
    dir,
    basePort: int(env.TARVELO_HA_BASE_PORT, 25400),
    nodes: Math.max(3, int(env.TARVELO_HA_NODES, 3)),
    database: env.TARVELO_HA_DATABASE || "tarvelo",
    user: env.TARVELO_HA_USER || "tarvelo",
    poolSize: int(env.TARVELO_HA_POOL_SIZE, 20),
    maxConnections: int(env.TARVELO_HA_MAX_CONNECTIONS, 200),
    statementTimeoutMs: int(env.TARVELO_STATEMENT_TIMEOUT_MS, 10_000),
    ttl: int(env.TARVELO_HA_TTL, 10),
    loopWait: int(env.TARVELO_HA_LOOP_WAIT, 1),
    retryTimeout: int(env.TARVELO_HA_RETRY_TIMEOUT, 4),
    checkMs: int(env.TARVELO_HA_CHECK_MS, 500),
  };
}
