import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from "kysely";

/** The text of a raw statement, for matching; built queries have no text and never match. */
function rawText(node: RootOperationNode): string {
  const raw = node as unknown as { kind: string; sqlFragments?: readonly string[] };
  return raw.kind === "RawNode" && raw.sqlFragments ? raw.sqlFragments.join("?") : "";
}

/**
 * Runs `halt` after the first raw statement whose text contains `marker` has executed, before its result returns:
 * it may throw (a failure halfway) or never settle (a process killed halfway).
 */
export function haltAfter(marker: string, halt: () => Promise<void>): KyselyPlugin {
  const marked = new WeakSet<object>();
  let fired = false;
  return {
    transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
      if (!fired && rawText(args.node).includes(marker)) marked.add(args.queryId);
      return args.node;
    },
    async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
      if (marked.has(args.queryId)) {
        fired = true;
        marked.delete(args.queryId);
        await halt();
      }
      return args.result;
    },
  };
}
