/*
 * Turns the buttons of the applications and security staff tabs into service calls, using the load
 * and confirmation dialog borrowed from the dashboard. Approvals, staff rejections and deletions
 * first pass through the confirmation dialog, and the call runs in its `onConfirm`. Successful
 * changes end in a full reload by the host instead of a local edit. Handlers with a form behind
 * them return a boolean, so the caller can tell whether the entry was taken.
 */
import { useMemo } from "react";
import { api, failureMessage, refusalMessage } from "../../client/service-client";
import type { Confirmation } from "../../ui/confirm-dialog";
import { messageBox, textEntryBox } from "../../ui/modal-boxes";
import type { ApplicationHandlers, OfficerForm, OfficerHandlers, ParentForm, StaffForm } from "./community-types";

/** What the hosting dashboard lends its tabs: its full load and its confirmation dialog. */
export interface DashboardHost {
  load: () => Promise<void>;
  openConfirmation: (c: Omit<Confirmation, "isOpen">) => void;
}

/**
 * Keys ending in Refused go with an answer whose `basarili` is not true, those ending in Failed
 * with a call that threw.
 */
export const HANDLER_TEXTS = {
  parentApproveFailed: "İşlem gerçekleştirilemedi.",
  rejectFailed: "Reddedilemedi.",
  editRefused: "Güncelleme ve onaylama yapılamadı.",
  editFailed: "Güncelleme sırasında hata oluştu.",
  staffApproveFailed: "Onaylama işlemi gerçekleştirilemedi.",
  officerRefused: "Güvenlik görevlisi eklenemedi.",
  officerFailed: "Güvenlik personeli eklenemedi.",
  deleteRefused: "Silinemedi.",
  deleteFailed: "Güvenlik personeli kaldırılamadı.",
};

/** The applications tab's handlers, run on the dashboard's load and confirmation dialog. */
export function useApplicationHandlers({ load, openConfirmation }: DashboardHost): ApplicationHandlers {
  // The handlers keep their identity as long as `load` and `openConfirmation` keep theirs; a host
  // that passes new functions on each render gets new handlers each time.
  return useMemo(() => {
    // A refusal of a direct approval leaves the list as it is and shows nothing.
    const approve = async (path: string, failed: string) => {
      try {
        const answer = await api.put(path);
        if (answer.basarili === true) await load();
      } catch (error) {
        // `void` means the box is not awaited, so the handler finishes while the message is still
        // on screen.
        void messageBox(failureMessage(error, failed));
      }
    };
    const reject = async (path: string, neden: string) => {
      try {
        await api.put(path, { body: { neden } });
      } catch (error) {
        void messageBox(failureMessage(error, HANDLER_TEXTS.rejectFailed));
        // Leaving here skips the reload, so a failed call shows its message and the list stays as
        // it was.
        return;
      }
      // Placed after the try block so that an error from the reload is not shown as a failed
      // rejection.
      await load();
    };
    const editApprove = async (path: string, body: ParentForm | StaffForm): Promise<boolean> => {
      try {
        const answer = await api.put(path, { body: { ...body } });
        if (answer.basarili === true) {
          // The reload is awaited before true is returned, so the caller hears of success only
          // once the dashboard's load has finished.
          await load();
          return true;
        }
        void messageBox(refusalMessage(answer, HANDLER_TEXTS.editRefused));
      } catch (error) {
        void messageBox(failureMessage(error, HANDLER_TEXTS.editFailed));
      }
      // Reached after both a refusal and a failure. The message box may still be open at this
      // point, since neither branch waits for it.
      return false;
    };

    return {
      approveParent(veliId, name) {
        openConfirmation({
          title: "Veli Başvuru Onayı",
          message: `${name} adlı velinin başvurusunu onaylamak istiyor musunuz?`,
          confirmText: "Evet, Onayla",
          variant: "success",
          onConfirm: () => approve(`/mudur/veli-basvuru/${veliId}/onayla`, HANDLER_TEXTS.parentApproveFailed),
        });
      },
      async rejectParent(veliId) {
        const neden = await textEntryBox("Reddetme gerekçesini giriniz (isteğe bağlı):");
        // Only null stops the rejection. An empty string passes and is sent as `neden`, because
        // the reason is optional; a plain falsy test would wrongly stop it.
        if (neden === null) return;
        await reject(`/mudur/veli-basvuru/${veliId}/reddet`, neden);
      },
      editApproveParent: (veliId, form) => editApprove(`/mudur/veli-basvuru/${veliId}/duzenle-onayla`, form),
      approveStaff(kullaniciId, name) {
        openConfirmation({
          title: "Müdür Yardımcısı Onayı",
          message: `${name} adlı yetkilinin müdür yardımcısı hesabını onaylamak istiyor musunuz?`,
          confirmText: "Evet, Onayla",
          variant: "success",
          onConfirm: () => approve(`/mudur/personel-basvuru/${kullaniciId}/onayla`, HANDLER_TEXTS.staffApproveFailed),
        });
      },
      async rejectStaff(kullaniciId, name) {
        // Unlike a parent's rejection, this one has two steps: the reason is asked for first, then
        // the confirmation. Nothing is sent until the second step is confirmed.
        const neden = await textEntryBox(`${name} için reddetme gerekçesini giriniz (isteğe bağlı):`);
        if (neden === null) return;
        openConfirmation({
          title: "Başvuruyu Reddet",
          message: `${name} adlı personelin müdür yardımcısı başvurusunu reddetmek istediğinize emin misiniz?`,
          confirmText: "Evet, Reddet",
          variant: "danger",
          // `neden` is held by this closure from the text box until the confirmation.
          onConfirm: () => reject(`/mudur/personel-basvuru/${kullaniciId}/reddet`, neden),
        });
      },
      editApproveStaff: (kullaniciId, form) => editApprove(`/mudur/personel-basvuru/${kullaniciId}/duzenle-onayla`, form),
    };
  }, [load, openConfirmation]);
}

/** The security staff tab's two handlers. */
export function useOfficerHandlers({ load, openConfirmation }: DashboardHost): OfficerHandlers {
  return useMemo(
    () => ({
      async addOfficer(form: OfficerForm) {
        try {
          const answer = await api.post("/mudur/guvenlik-ekle", { body: { ...form } });
          if (answer.basarili === true) {
            await load();
            // True is returned only after the reload; a refusal or a thrown error falls through to
            // false below.
            return true;
          }
          void messageBox(refusalMessage(answer, HANDLER_TEXTS.officerRefused));
        } catch (error) {
          void messageBox(failureMessage(error, HANDLER_TEXTS.officerFailed));
        }
        return false;
      },
      deleteOfficer(kullaniciId: number, name: string) {
        openConfirmation({
          title: "Güvenlik Personeli Sil",
          message: `${name} adlı güvenlik görevlisini sistemden kaldırmak istediğinize emin misiniz?`,
          confirmText: "Evet, Sil",
          variant: "danger",
          // The dialog receives the whole deletion as its callback, so errors are caught here and
          // shown in a box instead of being thrown back to the dialog.
          onConfirm: async () => {
            try {
              const answer = await api.delete(`/mudur/guvenlik-sil/${kullaniciId}`);
              if (answer.basarili === true) {
                await load();
                // Returns before the refusal message, which is meant for answers without
                // `basarili: true`.
                return;
              }
              void messageBox(refusalMessage(answer, HANDLER_TEXTS.deleteRefused));
            } catch (error) {
              void messageBox(failureMessage(error, HANDLER_TEXTS.deleteFailed));
            }
          },
        });
      },
    }),
    [load, openConfirmation],
  );
}
