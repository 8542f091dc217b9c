import { readdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import cors from "@fastify/cors";
import compress from "@fastify/compress";
import multipart from "@fastify/multipart";
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyPluginAsync, type FastifyReply } from "fastify";
import { tokenKit } from "./auth/tokens";
import type { ServiceConfig } from "./config";
import type { ServiceContext } from "./context";
import { schoolDayClock } from "./dates";
import { type MailChannel, outboxMail } from "./mail";
import { type NoticeChannel, outboxChannel } from "./notices";
import { limitsPlugin } from "./plugins/limits";
import { answerCachePlugin } from "./plugins/answer-cache";
import { authPlugin } from "./plugins/auth";
import { conditionalPlugin } from "./plugins/conditional";
import { errorsPlugin, TEXTS } from "./plugins/errors";
import { hostileInputPlugin } from "./plugins/hostile-input";
import { clientErrorAnswer, logOptions, type LogStream } from "./plugins/logging";
import { schoolChanges } from "./school-changes";
import type { Db, Listen } from "./store/store";

const routesRoot = join(dirname(fileURLToPath(import.meta.url)), "routes");

export interface BuildOptions {
  config: ServiceConfig;
  db: Db;
  notices?: NoticeChannel;
  mail?: MailChannel;
  now?: () => Date;
  /** Request logging on; 5xx errors are logged either way. */
  logger?: boolean;
  /** Where log lines go (tests capture them); standard output when absent. */
  logStream?: LogStream;
  /** Hears other instances' changes (the store's NOTIFY); without it only this instance's own are heard. */
  listen?: Listen;
  /** Extra plugins registered after the API (the public site, for example). */
  extras?: FastifyPluginAsync[];
}

const isRouteFile = (name: string) => /\.ts$/.test(name) && !/\.test\.ts$/.test(name) && !name.startsWith("_");

/** Registers routes/<folder>/<file>.ts below /api/<folder>, running the folder's _hooks.ts (auth, roles) once for its subtree. */
async function loadFolder(app: FastifyInstance, folder: string): Promise<void> {
  const entries = readdirSync(folder).sort();
  if (entries.includes("_hooks.ts")) {
    const hooks = (await import(pathToFileURL(join(folder, "_hooks.ts")).href)).default as (app: FastifyInstance) => void;
    hooks(app);
  }
  for (const name of entries) {
    const full = join(folder, name);
    if (statSync(full).isDirectory()) {
      await app.register(async (child) => loadFolder(child, full), { prefix: `/${name}` });
    } else if (isRouteFile(name)) {
      const plugin = (await import(pathToFileURL(full).href)).default as FastifyPluginAsync;
      await app.register(plugin);
    }
  }
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config, db } = options;
  const app = Fastify({
    logger: logOptions(options.logger === true, options.logStream),
    // Without request logging only errors are logged, and they name their request themselves: no logger per call.
    ...(options.logger === true ? {} : { childLoggerFactory: (logger: FastifyBaseLogger) => logger }),
    bodyLimit: config.bodyLimit,
    trustProxy: config.trustProxy,
    routerOptions: { maxParamLength: 200 },
    // A malformed address or an over-long path segment is bad input: the same 400 envelope as any other.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      reply.code(400).send({ basarili: false, mesaj: TEXTS.invalid, veri: null });
    },
    clientErrorHandler: clientErrorAnswer,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: "array", allErrors: false } },
  });

  const now = options.now ?? (() => new Date());
  const context: ServiceContext = {
    config,
    db,
    tokens: tokenKit(config.tokenSecret, config.accessTokenSeconds, now, config.tokenCacheMs),
    notices: options.notices ?? outboxChannel(db),
    mail: options.mail ?? outboxMail(db),
    now,
    today: schoolDayClock(now, config.timeZone),
  };
  app.decorate("tarvelo", context);

  const allowed = new Set(config.allowedOrigins);
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || allowed.has(origin)),
    methods: ["GET", "POST", "PUT", "DELETE"],
    allowedHeaders: ["Authorization", "Content-Type", "X-Admin-Key", "If-None-Match", "Idempotency-Key"],
    exposedHeaders: ["Content-Disposition", "ETag"],
    maxAge: 600,
  });
  await app.register(limitsPlugin, { db, now, limits: config.limits });
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1 } });
  await app.register(errorsPlugin);
  await app.register(hostileInputPlugin);
  const changes = await schoolChanges(db, options.listen);
  app.addHook("onClose", async () => changes.close());
  await app.register(authPlugin, { db, tokens: context.tokens, changes, accountCacheMs: config.accountCacheMs });
  await app.register(answerCachePlugin, { changes, ttlMs: config.answerCacheMs, versioned: config.pollVersions, today: context.today });
  // After the answer cache, which keeps the whole answer before a 304 leaves without it.
  await app.register(conditionalPlugin);
  await app.register(compress, { threshold: 1024 });

  await app.register(async (api) => loadFolder(api, routesRoot), { prefix: "/api" });
  for (const extra of options.extras ?? []) await app.register(extra);
  return app;
}
