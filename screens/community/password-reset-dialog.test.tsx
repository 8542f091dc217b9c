/*
 * Drives the password reset dialog through its opener slot, with the service's answers mocked per
 * test. Opener holds the slot, renderReset mounts it and hands back the callbacks and a field
 * lookup, and answerReset records each body the service receives. A test registers its answer
 * first, then renders, types and checks three things together: what was sent, which callback ran
 * and whether the dialog is still there. The second group signs in a user through the shared
 * sessionStore, because resetting one's own account takes another path, ending in a notice and the
 * login screen. Those tests undo the shared state in a finally block.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { readLoginNotice, sessionStore } from "../../client/session-store";
import { API } from "../../client/testing/api-base";
import { actAsBrowser, actAsDesktop } from "../../client/testing/desktop-host";
import { mockService } from "../../client/testing/mock-service";
import { ModalBoxHost } from "../../ui/modal-boxes";
import { PasswordReset } from "./password-reset-dialog";
import type { ResetTarget } from "./password-reset-rules";

const server = mockService();
const ayse: ResetTarget = { id: 12, adSoyad: "Ayşe Yılmaz", telefonNo: "05551234567" };

interface OpenerProps {
  target: ResetTarget;
  onSuccess: (text: string) => void;
  onClose: () => void;
}

/**
 * Plays the part of the screen that owns the slot. Closing has to set the slot to null, since
 * PasswordReset goes on rendering the dialog while a target is there; a bare onClose mock would
 * leave it on screen and the closing checks would fail.
 */
function Opener({ target, onSuccess, onClose }: OpenerProps) {
  const [slot, setSlot] = useState<ResetTarget | null>(target);
  return (
    <>
      <button type="button" onClick={() => setSlot(target)}>
        Aç
      </button>
      <PasswordReset
        target={slot}
        onSuccess={onSuccess}
        onClose={() => {
          // The mock is told first and the slot emptied after it, so a test can check both the
          // call and the dialog's disappearance.
          onClose();
          setSlot(null);
        }}
      />
    </>
  );
}

function renderReset(target: ResetTarget = ayse) {
  const onSuccess = vi.fn();
  const onClose = vi.fn();
  render(<Opener target={target} onSuccess={onSuccess} onClose={onClose} />);
  const user = userEvent.setup();
  // A function rather than an element, so each use looks the input up again. After a close and
  // reopen the earlier input is detached, and a stored reference would show its old value.
  const field = () => screen.getByLabelText("Yeni Giriş Şifresi *");
  return { user, onSuccess, onClose, field };
}

/**
 * Registers the answer for account 12 only, the id of ayse, and returns the array that fills up as
 * requests come in. The array is live: an empty one after a click means that no reset request
 * reached this handler.
 */
function answerReset(reply: (body: unknown) => Response | Promise<Response>) {
  const bodies: unknown[] = [];
  server.use(
    http.post(`${API}/kullanici/sifre-sifirla/12`, async ({ request }) => {
      const body = await request.json();
      bodies.push(body);
      return reply(body);
    }),
  );
  return bodies;
}

describe("password reset dialog", () => {
  it("shows the name and phone, sends the trimmed password, hands back the success text and closes", async () => {
    const bodies = answerReset(() => HttpResponse.json({ basarili: true, veri: null }));
    const { user, onSuccess, onClose, field } = renderReset();
    expect(screen.getByRole("dialog", { name: "Kullanıcı Şifresini Sıfırla" })).toHaveTextContent("Ayşe Yılmaz • 05551234567");
    // Ten characters are typed, of which the two leading and two trailing spaces must not reach
    // the service. Enter in the field starts the reset, with no click on the button.
    await user.type(field(), "  abc123  {Enter}");
    await vi.waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(bodies).toEqual([{ yeniSifre: "abc123" }]);
    expect(onSuccess).toHaveBeenCalledWith("Ayşe Yılmaz için yeni şifre tanımlandı. Mevcut oturumları sonlandırıldı.");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("refuses a short password on the spot and sends nothing", async () => {
    const bodies = answerReset(() => HttpResponse.json({ basarili: true }));
    // The empty phone number makes the subtitle leave out its bullet as well, which the next check
    // relies on.
    const { user, field } = renderReset({ id: 12, adSoyad: "Ali Kaya", telefonNo: "" });
    expect(screen.getByRole("dialog")).not.toHaveTextContent("•");
    // Six spaces would pass a check of the raw length; trimmed they have length 0, so the dialog
    // must refuse them before any request.
    await user.type(field(), "      ");
    await user.click(screen.getByRole("button", { name: "Şifreyi Sıfırla" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Yeni şifre en az 6 karakter olmalıdır.");
    expect(bodies).toEqual([]);
  });

  // The first two rows are answers with status 200 that still say no through basarili, the next
  // two are HTTP errors, and the last is a broken connection. The service's mesaj wins where there
  // is one; without it each kind has its own fallback text.
  it.each([
    ["a refusal with its text", () => HttpResponse.json({ basarili: false, mesaj: "Bu hesap başka okula ait." }), "Bu hesap başka okula ait."],
    ["a refusal without text", () => HttpResponse.json({ basarili: false }), "Şifre sıfırlanamadı."],
    ["a failure with its text", () => HttpResponse.json({ basarili: false, mesaj: "Kullanıcı bulunamadı." }, { status: 404 }), "Kullanıcı bulunamadı."],
    ["a failure without text", () => new HttpResponse(null, { status: 500 }), "Şifre sıfırlama sırasında sunucu hatası oluştu."],
    ["no answer at all", () => HttpResponse.error(), "Sunucuya ulaşılamadı, lütfen tekrar deneyin."],
  ])("stays open with the typed password on %s", async (_name, reply, shown) => {
    answerReset(reply);
    const { user, onSuccess, field } = renderReset();
    await user.type(field(), "123456");
    await user.click(screen.getByRole("button", { name: "Şifreyi Sıfırla" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(shown);
    expect(field()).toHaveValue("123456");
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it("sends once however often Enter is pressed while the reset runs", async () => {
    let release: () => void = () => {};
    // The answer is a promise that stays open until release is called. The real release is put in
    // place when the handler runs; before that it is a function that does nothing.
    const bodies = answerReset(() => new Promise<Response>((resolve) => (release = () => resolve(HttpResponse.json({ basarili: true })))));
    const { user, field } = renderReset();
    // The second and third Enter arrive while the first reset is unanswered. They go through the
    // field's key handler, which the disabled button cannot stop, so the reset itself has to
    // ignore them.
    await user.type(field(), "123456{Enter}{Enter}{Enter}");
    expect(screen.getByRole("button", { name: "Güncelleniyor..." })).toBeDisabled();
    release();
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(bodies).toHaveLength(1);
  });

  it("generates six digits into a masked field and shows them in clear, clearing the error", async () => {
    const { user, field } = renderReset();
    // Pressing the button with an empty field is the quickest way to an error, which the generator
    // must later clear.
    await user.click(screen.getByRole("button", { name: "Şifreyi Sıfırla" }));
    expect(screen.getByRole("alert")).toBeInTheDocument();
    // Masking the field first makes the later switch to clear text visible; the field starts out
    // unmasked.
    await user.click(screen.getByRole("button", { name: "Gizle" }));
    expect(field()).toHaveAttribute("type", "password");
    await user.click(screen.getByRole("button", { name: "6 Haneli Üret" }));
    expect(field()).toHaveAttribute("type", "text");
    expect((field() as HTMLInputElement).value).toMatch(/^[1-9]\d{5}$/);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("starts empty and in clear when opened again", async () => {
    const { user, field } = renderReset();
    await user.type(field(), "geçici");
    await user.click(screen.getByRole("button", { name: "Gizle" }));
    // Closing sets the slot to null and unmounts the dialog, so the typed text and the masking
    // must be gone when it is mounted anew.
    await user.click(screen.getByRole("button", { name: "Vazgeç" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Aç" }));
    expect(field()).toHaveValue("");
    expect(field()).toHaveAttribute("type", "text");
  });

  it("closes on Escape", async () => {
    const { user, onClose } = renderReset();
    await user.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalled();
  });
});

describe("one's own password", () => {
  it("warns that the session ends, tells so after the reset, and leaves for the login screen with that line", async () => {
    actAsDesktop();
    window.location.hash = "";
    localStorage.setItem("access_token", "a");
    localStorage.setItem("refresh_token", "r");
    // The signed-in user has id 12, the same as the target, which makes this a reset of one's own
    // password.
    sessionStore.setUser({ id: 12, ad: "Ayşe", soyad: "Yılmaz", kullaniciTuru: "OkulYonetici" });
    try {
      answerReset(() => HttpResponse.json({ basarili: true }));
      // The closing notice appears in this host, outside the reset dialog, so it must be mounted
      // for the notice to be found.
      render(<ModalBoxHost />);
      const { user, onSuccess, field } = renderReset();
      expect(screen.getByRole("note")).toHaveTextContent("oturumunuz kapanır");
      await user.type(field(), "654321");
      await user.click(screen.getByRole("button", { name: "Şifreyi Sıfırla" }));
      const box = await screen.findByRole("alertdialog");
      expect(box).toHaveTextContent("Şifreniz değiştirildi ve oturumunuz sonlandırıldı. Lütfen yeni şifrenizle tekrar giriş yapın.");
      // Until the notice is closed the screen stays where it is.
      expect(window.location.hash).toBe("");
      await user.click(within(box).getByRole("button", { name: "Tamam" }));
      await vi.waitFor(() => expect(window.location.hash).toBe("#/login"));
      expect(localStorage.getItem("access_token")).toBeNull();
      // The same sentence is shown twice: in the notice, and again through the login notice that
      // the login screen can read.
      expect(readLoginNotice()).toBe("Şifreniz değiştirildi ve oturumunuz sonlandırıldı. Lütfen yeni şifrenizle tekrar giriş yapın.");
      expect(onSuccess).not.toHaveBeenCalled();
    } finally {
      // Runs even when a check above throws; otherwise the desktop mode and the signed-in user
      // would leak into later tests.
      actAsBrowser();
      sessionStore.reset();
    }
  });

  it("another account's reset neither warns nor ends this session", async () => {
    // Same kind of user as in the test above but with id 1, so the differing id alone makes this
    // somebody else's account.
    sessionStore.setUser({ id: 1, ad: "Müdür", soyad: "Bey", kullaniciTuru: "OkulYonetici" });
    try {
      answerReset(() => HttpResponse.json({ basarili: true }));
      const { user, onSuccess, field } = renderReset();
      expect(screen.queryByRole("note")).toBeNull();
      await user.type(field(), "654321");
      await user.click(screen.getByRole("button", { name: "Şifreyi Sıfırla" }));
      await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledWith("Ayşe Yılmaz için yeni şifre tanımlandı. Mevcut oturumları sonlandırıldı."));
      expect(readLoginNotice()).toBe("");
    } finally {
      sessionStore.reset();
    }
  });
});
