import { useSyncExternalStore } from "react";
import { type Kullanici, sessionStore } from "./session-store";

/** The signed-in user for a part of the page that may sit outside the session's provider (a dialog). */
export function useSessionUser(): Kullanici | null {
  return useSyncExternalStore(sessionStore.subscribe, sessionStore.getSnapshot, sessionStore.getSnapshot).user;
}
