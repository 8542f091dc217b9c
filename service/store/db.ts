import type { Kysely } from "kysely";
import type { Database } from "./schema";

/** The query builder over the store, or a transaction of it: what every repository takes first. */
export type Db = Kysely<Database>;
