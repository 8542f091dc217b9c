import { useSyncExternalStore } from "react";
import { sessionStore } from "./session-store";

const roleOf = () => sessionStore.getSnapshot().user?.kullaniciTuru ?? "";

/** The signed-in user's role (`kullaniciTuru`), or empty text when nobody is signed in. */
export const useCallerRole = (): string => useSyncExternalStore(sessionStore.subscribe, roleOf);
