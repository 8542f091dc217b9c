import type { TokenKit } from "./auth/tokens";
import type { ServiceConfig } from "./config";
import type { MailChannel } from "./mail";
import type { NoticeChannel } from "./notices";
import type { Db } from "./store/store";

/** What every route reaches through `app.tarvelo`. */
export interface ServiceContext {
  config: ServiceConfig;
  db: Db;
  tokens: TokenKit;
  notices: NoticeChannel;
  mail: MailChannel;
  /** The current moment; tests move it. */
  now(): Date;
  /** Today's date (YYYY-MM-DD) in the school's time zone. */
  today(): string;
}

declare module "fastify" {
  interface FastifyInstance {
    tarvelo: ServiceContext;
  }
}
