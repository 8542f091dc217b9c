/*
 * Holds the account list of the settings dialog and the calls that approve or delete an account.
 * Both calls pass through a guard keyed by account id, and on success they edit the local list
 * instead of loading it again. Password reset makes no call here: it only picks the account that a
 * reset is opened for.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { api } from "../../client/service-client";
import type { ResetTarget } from "./password-reset-rules";
import { fullNameOf, listOf, SETTINGS_TEXTS, type UserEntry } from "./school-settings-rules";
import { writeOrSay } from "./settings-write";

/** The users tab: the school's accounts, loaded whenever the tab is shown, with approval, deletion and password reset. */
export function useSettingsUsersTab(shown: boolean) {
  const [users, setUsers] = useState<UserEntry[]>([]);
  const [usersLoading, setUsersLoading] = useState(false);
  const [pendingUserDelete, setPendingUserDelete] = useState<number | null>(null);
  const [resetTarget, setResetTarget] = useState<ResetTarget | null>(null);
  const [usersSuccess, setUsersSuccess] = useState("");
  // A ref beside the state: two presses in one tick must see the first one's claim.
  const userCallsNow = useRef(new Set<number>());
  // The render-side copy of the ref above: the ref decides whether a call may start, this set
  // tells the view which accounts are busy.
  const [userCalls, setUserCalls] = useState<ReadonlySet<number>>(() => new Set());

  // `keepOnFailure` decides what a failed load leaves behind: showing the tab passes false and
  // empties the list, a refresh passes true and keeps the accounts already on screen.
  const loadUsers = useCallback(async (keepOnFailure: boolean) => {
    setUsersLoading(true);
    try {
      const list = listOf<UserEntry>(await api.get("/mudur/kullanicilar"));
      if (list) setUsers(list);
      else if (!keepOnFailure) setUsers([]);
    } catch {
      if (!keepOnFailure) setUsers([]);
    } finally {
      setUsersLoading(false);
    }
  }, []);

  useEffect(() => {
    if (shown) void loadUsers(false);
  }, [shown, loadUsers]);

  /** One call per account at a time: its buttons are held until the answer, so quick presses send one call. */
  const withUserCall = useCallback(async (id: number, work: () => Promise<void>) => {
    // While account 1 is being approved, a deletion of account 1 is dropped without a call, but
    // one of account 2 goes ahead.
    if (userCallsNow.current.has(id)) return;
    userCallsNow.current.add(id);
    // A fresh Set is needed, since React compares state by reference and would skip the render if
    // handed the same mutated set.
    setUserCalls(new Set(userCallsNow.current));
    try {
      await work();
    } finally {
      // Released in `finally`, so an account does not stay locked when `work` throws.
      userCallsNow.current.delete(id);
      setUserCalls(new Set(userCallsNow.current));
    }
  }, []);

  const approveUser = useCallback(
    (id: number) =>
      withUserCall(id, async () => {
        if (await writeOrSay(() => api.put(`/mudur/kullanici/${id}/onayla`), SETTINGS_TEXTS.approveFailed)) {
          setUsers((list) => list.map((u) => (u.id === id ? { ...u, onaylandi: true } : u)));
        }
      }),
    [withUserCall],
  );

  const deleteUser = useCallback(
    (id: number) =>
      withUserCall(id, async () => {
        if (await writeOrSay(() => api.delete(`/mudur/kullanici/${id}`), SETTINGS_TEXTS.userDeleteFailed)) {
          setUsers((list) => list.filter((u) => u.id !== id));
          // Cleared on success only; after a failed deletion the pending id remains set.
          setPendingUserDelete(null);
        }
      }),
    [withUserCall],
  );

  // Copies three fields out of the entry, so later edits to `users` do not reach an open reset.
  const resetPasswordOf = useCallback((user: UserEntry) => setResetTarget({ id: user.id, adSoyad: fullNameOf(user), telefonNo: user.telefonNo }), []);

  return {
    users,
    usersLoading,
    refreshUsers: () => void loadUsers(true),
    approveUser: (id: number) => void approveUser(id),
    userCalls,
    pendingUserDelete,
    setPendingUserDelete,
    deleteUser: (id: number) => void deleteUser(id),
    resetTarget,
    resetPasswordOf,
    closeReset: () => setResetTarget(null),
    usersSuccess,
    setUsersSuccess,
  };
}
