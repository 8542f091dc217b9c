import { Refusal } from "../envelope";

/** The store refused a row because a unique index already holds its key. */
export const isUniqueViolation = (error: unknown) => (error as { code?: string })?.code === "23505";

/** Runs a change and turns a unique-index refusal (two callers racing for one phone or number) into a conflict. */
export async function uniqueAsConflict<T>(change: () => Promise<T>, mesaj: string): Promise<T> {
  try {
    return await change();
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal(409, mesaj);
    throw error;
  }
}
