/*
 * Connects the session store, which lives outside React, to a context. The provider subscribes to
 * the store and hands down one object with the user, the loading flag and the sign-in calls; a
 * login or logout writes the store, which rerenders the provider and with it the readers of the
 * context.
 */
import { createContext, type ReactNode, useContext, useEffect, useMemo, useSyncExternalStore } from "react";
import { giris, type LoginResult, logout, otpDogrula, otpGonder } from "./sign-in";
import { type Kullanici, restoreSession, sessionStore } from "./session-store";

export type { Kullanici } from "./session-store";
export { LOGIN_TEXTS, type LoginResult } from "./sign-in";

export interface Session {
  user: Kullanici | null;
  loading: boolean;
  giris(telefonNo: string, sifre: string): Promise<LoginResult>;
  otpGonder(telefonNo: string): Promise<boolean>;
  otpDogrula(telefonNo: string, kod: string): Promise<boolean>;
  logout(): Promise<void>;
}

const SessionContext = createContext<Session | null>(null);

/** The one session of the app; restores a stored login when it mounts. */
export function SessionProvider({ children }: { children: ReactNode }) {
  const { user, loading } = useSyncExternalStore(sessionStore.subscribe, sessionStore.getSnapshot);

  useEffect(() => {
    restoreSession();
    // The store belongs to the module and outlives the provider, so it is reset here lest a later
    // mount begin with this one's user.
    return () => sessionStore.reset();
  }, []);

  // The four calls are module functions whose identity never changes, so user and loading are the
  // only dependencies, and readers keep the same object while both stay equal.
  const session = useMemo<Session>(() => ({ user, loading, giris, otpGonder, otpDogrula, logout }), [user, loading]);
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error("useSession needs a SessionProvider above it.");
  return session;
}
