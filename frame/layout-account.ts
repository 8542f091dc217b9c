import { useRef, useState } from "react";
import { useNavigate } from "react-router";
import { clearAll } from "../client/local-store";
import { api, failureMessage, refusalMessage } from "../client/service-client";
import { useSession } from "../client/session";
import { holdLoginReturn } from "../client/session-store";
import { messageBox, questionBox } from "../ui/modal-boxes";
import { reloadPage } from "./layout-reload";

export const ACCOUNT_TEXTS = {
  questionTitle: "Hesabı Kalıcı Olarak Sil",
  confirm: "Hesabımı Kalıcı Olarak Sil",
  question: "Hesabınızı, oturumlarınızı ve kişisel verilerinizi kalıcı olarak silmek istediğinize emin misiniz? Bu işlem geri alınamaz.",
  deleted: "Hesabınız ve kişisel verileriniz kalıcı olarak silindi.",
  failed: "Hesap silme işlemi sırasında hata oluştu. Lütfen tekrar deneyin.",
};

export type AccountAction = "logout" | "delete";

/** Logout and the deletion of one's own account; `running` names the one under way, which holds both buttons. */
export function useAccountActions(): { running: AccountAction | null; logout(): Promise<void>; deleteAccount(): Promise<void> } {
  const session = useSession();
  const navigate = useNavigate();
  const [running, setRunning] = useState<AccountAction | null>(null);
  const setBusy = (busy: boolean) => setRunning(busy ? "delete" : null);

  const logout = async () => {
    setRunning("logout");
    await session.logout();
    navigate("/login", { replace: true });
  };

  // Held from the question to the answer, so a second press neither asks again nor sends a second call.
  const deleting = useRef(false);
  const deleteAccount = async () => {
    if (deleting.current) return;
    deleting.current = true;
    // The account's calls are refused once it is gone; its notice is read before the login screen comes.
    const release = holdLoginReturn();
    try {
      await deleteAccountOnce();
    } finally {
      deleting.current = false;
      release();
    }
  };

  const deleteAccountOnce = async () => {
    if (!(await questionBox(ACCOUNT_TEXTS.question, { title: ACCOUNT_TEXTS.questionTitle, confirmText: ACCOUNT_TEXTS.confirm, danger: true }))) return;
    setBusy(true);
    let answer: Awaited<ReturnType<typeof api.delete>>;
    try {
      answer = await api.delete("/kullanici/hesabimi-sil");
    } catch (error) {
      setBusy(false);
      await messageBox(failureMessage(error, ACCOUNT_TEXTS.failed));
      return;
    }
    // A 2xx answer that says basarili false is a refusal: the account still exists, so the session stays.
    if (answer.basarili === false) {
      setBusy(false);
      await messageBox(refusalMessage(answer, ACCOUNT_TEXTS.failed));
      return;
    }
    await messageBox(answer.mesaj || ACCOUNT_TEXTS.deleted);
    clearAll();
    navigate("/login", { replace: true });
    reloadPage();
  };

  return { running, logout, deleteAccount };
}
