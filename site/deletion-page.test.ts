/*
 * Covers the account deletion page, from the body it builds to what the visitor sees after
 * sending. The first group calls the pure rules for the body and the two mail links directly. The
 * second loads the page, fills the form as a user would and answers its single request from a fake
 * fetch. The start helper returns the recorded requests with small functions for filling, sending
 * and reading the result boxes.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { startDeletionPage } from "./public/deletion-page.js";
import { deletionBody, gmailComposeUrl, mailtoUrl } from "./public/deletion-rules.js";
import { fakeFetch, loadPage } from "./testing-page";

/**
 * The fake fetch is keyed by method and full address, so this also pins how the path is joined to
 * the API base. The trailing underscore leaves the global URL free for the mail link test.
 */
const URL_ = "POST https://api.ornek.test/api/auth/hesap-silme-talebi";

/**
 * Takes one answer, since the page makes one kind of request. The markup is loaded before
 * startDeletionPage, which is handed the document to work on.
 */
function start(answer: Parameters<typeof fakeFetch>[0][string]) {
  loadPage("hesap-sil.html");
  const { fetch, sent } = fakeFetch({ [URL_]: answer });
  startDeletionPage({ document, fetch, apiBaseUrl: "https://api.ornek.test/api", supportEmail: "destek@ornek.test" });
  const user = userEvent.setup();
  const fill = async (name: string, phone: string, reason = "") => {
    await user.type(screen.getByLabelText("Adınız ve Soyadınız *"), name);
    await user.type(screen.getByLabelText("Kayıtlı Telefon Numaranız *"), phone);
    // An empty reason leaves the optional field untouched.
    if (reason) await user.type(screen.getByLabelText("Silme Nedeni (İsteğe Bağlı)"), reason);
  };
  const send = () => user.click(screen.getByRole("button", { name: "Hesap Silme Talebini İlet" }));
  // Read afresh at each call, so it can be polled inside waitFor.
  const success = () => !document.getElementById("deletion-success")!.hidden;
  const error = () => document.getElementById("deletion-error")!;
  return { sent, fill, send, success, error, user };
}

describe("the deletion request body", () => {
  // All three fields are trimmed, but blanks end differently: an optional reason becomes null,
  // while a required name stays empty text.
  it.each([
    ["an empty reason as null", { adSoyad: " Ali Veli ", telefonNo: " 0555 ", neden: "" }, { adSoyad: "Ali Veli", telefonNo: "0555", neden: null }],
    ["a reason of blanks as null", { adSoyad: "A", telefonNo: "1", neden: "   " }, { adSoyad: "A", telefonNo: "1", neden: null }],
    ["a name of blanks as empty text", { adSoyad: "   ", telefonNo: "1", neden: " mezun " }, { adSoyad: "", telefonNo: "1", neden: "mezun" }],
  ])("sends %s", (_name, fields, body) => {
    expect(deletionBody(fields)).toEqual(body);
  });

  it("addresses both mail links to support with the subject, ending in a blank for the phone", () => {
    const gmail = new URL(gmailComposeUrl("destek@ornek.test"));
    expect(gmail.origin).toBe("https://mail.google.com");
    expect(gmail.searchParams.get("to")).toBe("destek@ornek.test");
    expect(gmail.searchParams.get("su")).toBe("Tarvelo Hesap Silme Talebi");
    // Read through searchParams the body is already decoded, so it ends in a colon and a plain
    // blank, ready for the visitor to type the number.
    expect(gmail.searchParams.get("body")).toMatch(/telefon numaram: $/);
    // Blanks must be written as %20, because mail programs may show a plus sign literally in a
    // mailto link. The closing %3A%20 is the same colon and blank.
    expect(mailtoUrl("destek@ornek.test")).toMatch(/^mailto:destek@ornek\.test\?subject=Tarvelo%20Hesap%20Silme%20Talebi&body=.+%3A%20$/);
  });
});

describe("sending the form", () => {
  it("sends the trimmed fields with an empty reason as null and shows the success box", async () => {
    const page = start({ body: { basarili: true, mesaj: "Talebiniz alındı." } });
    await page.fill("  Ayşe Kaya ", " 0555 111 22 33 ");
    await page.send();
    await waitFor(() => expect(page.success()).toBe(true));
    // Outer blanks go and the spaces inside the phone number stay. Comparing the whole array also
    // proves that one request was sent.
    expect(page.sent).toEqual([expect.objectContaining({ body: { adSoyad: "Ayşe Kaya", telefonNo: "0555 111 22 33", neden: null } })]);
    expect(document.getElementById("deletion-form")!.hidden).toBe(true);
  });

  // A 2xx status is enough unless the body says basarili false. Plain text, an empty body and JSON
  // without the flag therefore all count as received.
  it.each([
    ["a 2xx answer that is not JSON", { status: 200, raw: "OK" }],
    ["a 2xx answer with an empty body", { status: 201, raw: "" }],
    ["a 2xx JSON answer without basarili", { status: 200, body: { mesaj: "tamam" } }],
  ])("counts %s as success", async (_name, answer) => {
    const page = start(answer);
    await page.fill("Ali", "05551112233");
    await page.send();
    await waitFor(() => expect(page.success()).toBe(true));
  });

  // The first row has status 200, so an explicit basarili false outweighs the status. Without a
  // readable mesaj a general text is shown, and without an answer the text names the support
  // address given to the page.
  it.each([
    [
      "basarili false with its mesaj",
      { status: 200, body: { basarili: false, mesaj: "Geçerli bir telefon numarası giriniz." } },
      "Geçerli bir telefon numarası giriniz.",
    ],
    ["a refusal without mesaj", { status: 429, raw: "Too Many" }, "Talep gönderilemedi. Lütfen bilgileri kontrol edip tekrar deneyin."],
    [
      "no answer at all",
      "network-error" as const,
      "Sunucuya bağlanılamadı. Lütfen internet bağlantınızı kontrol edin veya destek@ornek.test adresinden bize ulaşın.",
    ],
  ])("shows %s and keeps the form for another try", async (_name, answer, text) => {
    const page = start(answer);
    await page.fill("Ali", "05551112233", "Mezun oldu");
    await page.send();
    await waitFor(() => expect(page.error().hidden).toBe(false));
    expect(page.error()).toHaveTextContent(text);
    expect(page.success()).toBe(false);
    // A failed try must leave the button usable and the typed reason in place, so the visitor can
    // send again without retyping.
    expect(screen.getByRole("button", { name: "Hesap Silme Talebini İlet" })).toBeEnabled();
    expect((screen.getByLabelText("Silme Nedeni (İsteğe Bağlı)") as HTMLTextAreaElement).value).toBe("Mezun oldu");
  });

  it("sends once when pressed twice while the first request runs", async () => {
    // The resolver is captured as soon as the promise is built; until release is called, the
    // request stays open and the form stays in its sending state.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const page = start(async () => {
      await held;
      return { body: { basarili: true } };
    });
    await page.fill("Ali", "05551112233");
    const button = screen.getByRole("button", { name: "Hesap Silme Talebini İlet" });
    await page.user.click(button);
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent("Gönderiliyor...");
    await page.user.click(button);
    // requestSubmit without a submitter raises the submit event even though the button is
    // disabled, so the handler needs a guard of its own and cannot rely on the button.
    button.closest("form")!.requestSubmit();
    release();
    await waitFor(() => expect(page.success()).toBe(true));
    expect(page.sent).toHaveLength(1);
  });
});
