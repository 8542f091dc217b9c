// The many-schools topology on one machine, from Debian's packages: etcd, three PostgreSQL nodes managed by Patroni
// (synchronous replication), HAProxy sending connections to the leader by Patroni's health checks, and PgBouncer in
// transaction mode in front of HAProxy. Every generated config, data folder and log lives below one temporary folder.
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import pg from "pg";
import { startPgBouncer, type PgBouncer, type PgBouncerOptions } from "./pgbouncer";
import { PG_BIN } from "./postgres";
import { type Engine, ownedFolder, portAccepts, render, startEngine, waitFor, writeOwned } from "./processes";

export interface TopologyOptions {
  dir: string;
  /** The ports in use start here: etcd's two, HAProxy's, PgBouncer's, then each node's PostgreSQL and REST API. */
  basePort: number;
  nodes: number;
  /** The role and database the service uses (made at the first start). */
  database: string;
  user: string;
  /** Server connections PgBouncer keeps to the leader, whatever the number of instances. */
  poolSize: number;
  maxConnections: number;
  statementTimeoutMs: number;
  /** Patroni's timing: a leader is replaced after at most ttl seconds without renewing its lead. */
  ttl: number;
  loopWait: number;
  retryTimeout: number;
  checkMs: number;
}

export interface Node {
  name: string;
  pgPort: number;
  restPort: number;
  dir: string;
  patroni: Engine;
}

export interface Topology {
  /** Through PgBouncer, for the service's calls. */
  pooledUrl: string;
  /** Straight to the leader through HAProxy, for what needs a session of its own (LISTEN, migrations). */
  directUrl: string;
  nodes: Node[];
  /** The node that leads now, by Patroni's own account. */
  leader(): Promise<Node | undefined>;
  /** The members as Patroni lists them: name, role, state and replication lag. */
  members(): Promise<{ name: string; role: string; state: string; lag?: number | string }[]>;
  /** Kills the leader's PostgreSQL (its postmaster) with SIGKILL, as a crash would; returns the node. */
  killLeaderPostgres(): Promise<Node>;
  /** A planned hand-over of the lead to a synchronous replica through Patroni's REST API. */
  switchover(): Promise<{ from: string; to: string }>;
  restartPgBouncer(downMs: number): Promise<void>;
  restartEtcd(downMs: number): Promise<void>;
  stop(): Promise<void>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const secret = () => randomBytes(18).toString("base64url");

export async function startTopology(o: TopologyOptions): Promise<Topology> {
  const dir = ownedFolder(o.dir);
  const scope = `tarvelo-${randomBytes(3).toString("hex")}`;
  const ports = { etcdClient: o.basePort, etcdPeer: o.basePort + 1, primary: o.basePort + 2, bouncer: o.basePort + 3 };
  // Passwords are made for this topology alone and kept in its folder, readable by its owner only.
  const superPassword = secret();
  const replicationPassword = secret();
  const servicePassword = secret();
  const engines: Engine[] = [];

  const etcdDir = ownedFolder(join(dir, "etcd"));
  const etcdEnv = Object.fromEntries(
    render("etcd.env", { name: "etcd1", dir: etcdDir, clientPort: ports.etcdClient, peerPort: ports.etcdPeer, scope })
      .split("\n")
      .filter((line) => /^[A-Z_]+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf("=")), line.slice(line.indexOf("=") + 1)]),
  );
  const startEtcd = async () => {
    const engine = startEngine("etcd", "etcd", [], { log: join(etcdDir, "etcd.log"), asService: true, env: etcdEnv });
    await waitFor("etcd", async () => (await fetch(`http://127.0.0.1:${ports.etcdClient}/health`)).ok, { withinMs: 30_000, engine });
    return engine;
  };
  let etcd = await startEtcd();

  const nodes: Node[] = [];
  try {
    for (let i = 0; i < o.nodes; i += 1) {
      const name = `pg${i + 1}`;
      const nodeDir = ownedFolder(join(dir, name));
      const pgPort = o.basePort + 10 + i * 2;
      const restPort = pgPort + 1;
      const config = join(nodeDir, "patroni.yml");
      writeOwned(
        config,
        render("patroni.yml.in", {
          scope,
          name,
          dir: nodeDir,
          restPort,
          pgPort,
          etcdPort: ports.etcdClient,
          ttl: o.ttl,
          loopWait: o.loopWait,
          retryTimeout: o.retryTimeout,
          maxConnections: o.maxConnections,
          replicationUser: "replicator",
          superPassword,
          replicationPassword,
          pgBin: PG_BIN,
        }),
      );
      const patroni = startEngine(name, "patroni", [config], { log: join(nodeDir, "patroni.out"), asService: true });
      nodes.push({ name, pgPort, restPort, dir: nodeDir, patroni });
      // The first node bootstraps the cluster; the others copy it, one after another.
      await waitFor(`Patroni ${name}`, async () => (await fetch(`http://127.0.0.1:${restPort}/health`)).ok, { withinMs: 300_000, engine: patroni });
    }

    const servers = nodes.map((n) => `    server ${n.name} 127.0.0.1:${n.pgPort} check port ${n.restPort}`).join("\n");
    const haproxyConfig = join(dir, "haproxy.cfg");
    writeOwned(haproxyConfig, render("haproxy.cfg", { primaryPort: ports.primary, checkMs: o.checkMs, servers }));
    const haproxy = startEngine("haproxy", "haproxy", ["-f", haproxyConfig, "-db"], { log: join(dir, "haproxy.log") });
    engines.push(haproxy);
    await waitFor("HAProxy", portAccepts("127.0.0.1", ports.primary), { withinMs: 10_000, engine: haproxy });

    // The service's own role and database, made once on the leader.
    const superUrl = `postgres://postgres:${encodeURIComponent(superPassword)}@127.0.0.1:${ports.primary}/postgres`;
    await waitFor(
      "the leader",
      async () => {
        const client = new pg.Client({ connectionString: superUrl, connectionTimeoutMillis: 2000 });
        await client.connect();
        try {
          const recovery = await client.query<{ r: boolean }>("SELECT pg_is_in_recovery() AS r");
          if (recovery.rows[0]?.r) return false;
          const role = await client.query("SELECT 1 FROM pg_roles WHERE rolname = $1", [o.user]);
          const verb = role.rowCount ? "ALTER" : "CREATE";
          await client.query(`${verb} ROLE ${pg.escapeIdentifier(o.user)} LOGIN PASSWORD ${pg.escapeLiteral(servicePassword)}`);
          const database = await client.query("SELECT 1 FROM pg_database WHERE datname = $1", [o.database]);
          if (!database.rowCount) await client.query(`CREATE DATABASE ${pg.escapeIdentifier(o.database)} OWNER ${pg.escapeIdentifier(o.user)}`);
          return true;
        } finally {
          await client.end();
        }
      },
      { withinMs: 60_000 },
    );

    const bouncerOptions: PgBouncerOptions = {
      dir: join(dir, "pgbouncer"),
      listenHost: "127.0.0.1",
      listenPort: ports.bouncer,
      serverHost: "127.0.0.1",
      serverPort: ports.primary,
      user: o.user,
      password: servicePassword,
      poolSize: o.poolSize,
      maxClientConn: 10_000,
      statementTimeoutMs: o.statementTimeoutMs,
      // A transaction waits for a server connection at most this long while the leader changes, then gets a 503.
      queryWaitSeconds: Math.max(1, o.ttl),
      serverIdleSeconds: 600,
    };
    let bouncer: PgBouncer = await startPgBouncer(bouncerOptions);

    const rest = async (node: Node, path: string, init?: RequestInit, waitMs = 2000) =>
      fetch(`http://127.0.0.1:${node.restPort}${path}`, { ...init, signal: AbortSignal.timeout(waitMs) });
    const members = async () => {
      for (const node of nodes) {
        try {
          const answer = await rest(node, "/cluster");
          if (answer.ok) return ((await answer.json()) as { members: { name: string; role: string; state: string; lag?: number | string }[] }).members;
        } catch {
          // That node's API is down: ask the next.
        }
      }
      return [];
    };
    const leader = async () => {
      const lead = (await members()).find((m) => m.role === "leader");
      return nodes.find((n) => n.name === lead?.name);
    };

    return {
      pooledUrl: bouncer.urlOf(o.database),
      directUrl: `postgres://${encodeURIComponent(o.user)}:${encodeURIComponent(servicePassword)}@127.0.0.1:${ports.primary}/${encodeURIComponent(o.database)}`,
      nodes,
      leader,
      members,
      async killLeaderPostgres() {
        const node = await leader();
        if (!node) throw new Error("lider yok");
        const pid = Number(readFileSync(join(node.dir, "data", "postmaster.pid"), "utf8").split("\n")[0]);
        process.kill(pid, "SIGKILL");
        return node;
      },
      async switchover() {
        const from = await leader();
        const to = (await members()).find((m) => m.role === "sync_standby");
        if (!from || !to) throw new Error("devredilecek eşzamanlı yedek yok");
        const answer = await rest(
          from,
          "/switchover",
          { method: "POST", body: JSON.stringify({ leader: from.name, candidate: to.name }), headers: { "content-type": "application/json" } },
          // Patroni answers once the new leader has taken over.
          60_000,
        );
        if (!answer.ok) throw new Error(`switchover: ${answer.status} ${await answer.text()}`);
        return { from: from.name, to: to.name };
      },
      async restartPgBouncer(downMs) {
        await bouncer.stop();
        await pause(downMs);
        bouncer = await startPgBouncer(bouncerOptions);
      },
      async restartEtcd(downMs) {
        await etcd.stop();
        await pause(downMs);
        etcd = await startEtcd();
      },
      async stop() {
        await bouncer.stop();
        for (const engine of engines) await engine.stop();
        // Replicas first, so the leader is not replaced while the cluster goes down.
        const lead = await leader().catch(() => undefined);
        for (const node of [...nodes.filter((n) => n !== lead), ...nodes.filter((n) => n === lead)]) await node.patroni.stop(30_000);
        await etcd.stop();
      },
    };
  } catch (error) {
    for (const node of nodes) await node.patroni.stop(5000);
    for (const engine of engines) await engine.stop(5000);
    await etcd.stop();
    throw error;
  }
}
