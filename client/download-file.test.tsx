/*
 * Runs downloadFile from the mocked request to the browser's save step, with the modal host
 * rendered so that failure notices can be found on screen. watchSaves replaces the object URL
 * functions and the anchor click, which turns a save into an entry in an array. The success test
 * compares that entry with the bytes and options; the failure table expects no entry and a message
 * box instead.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ModalBoxHost } from "../ui/modal-boxes";
import { downloadFile } from "./download-file";
import { API } from "./testing/api-base";
import { mockService } from "./testing/mock-service";

const server = mockService();
afterEach(() => {
  vi.restoreAllMocks();
});

/** Records what reaches the host's download facility: the blob behind the link and the link's file name. */
function watchSaves() {
  const saved: Array<{ blob: Blob; fileName: string }> = [];
  // Links a made-up URL to its blob, since the clicked anchor carries only the URL.
  const blobs = new Map<string, Blob>();
  let n = 0;
  URL.createObjectURL = vi.fn((blob: Blob) => {
    const url = `blob:test/${++n}`;
    blobs.set(url, blob);
    return url;
  });
  URL.revokeObjectURL = vi.fn();
  // A plain function, not an arrow, so that `this` is the clicked anchor. The entry must be taken
  // during the click: saveBytes removes the link and revokes its URL straight afterwards.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ blob: blobs.get(this.href) as Blob, fileName: this.download });
  });
  return saved;
}

beforeEach(() => {
  render(<ModalBoxHost />);
});

describe("downloadFile", () => {
  it("saves whatever bytes a 2xx answer carries under the given name and type, with the token sent", async () => {
    const saved = watchSaves();
    const bytes = new Uint8Array([0x7b, 0x22, 0x68, 0x61, 0x74, 0x61]);
    let seen: { url: string; auth: string | null } | undefined;
    server.use(
      http.get(`${API}/raporlar/aylik-pdf`, ({ request }) => {
        seen = { url: request.url, auth: request.headers.get("Authorization") };
        return new HttpResponse(bytes, { headers: { "Content-Type": "application/json" } });
      }),
    );
    localStorage.setItem("access_token", "t");
    await downloadFile("/raporlar/aylik-pdf", {
      query: { yil: 2026, ay: 12 },
      fileName: "Aylik_Toplu_Izin_Ozeti_2026_12.pdf",
      contentType: "application/pdf",
      failureMessage: "Aylık PDF raporu oluşturulamadı.",
    });
    expect(seen).toEqual({ url: `${API}/raporlar/aylik-pdf?yil=2026&ay=12`, auth: "Bearer t" });
    expect(saved).toHaveLength(1);
    expect(saved[0].fileName).toBe("Aylik_Toplu_Izin_Ozeti_2026_12.pdf");
    // The answer was labelled application/json, so this type can only come from the `contentType`
    // option.
    expect(saved[0].blob.type).toBe("application/pdf");
    expect(new Uint8Array(await saved[0].blob.arrayBuffer())).toEqual(bytes);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:test/1");
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
  });

  // The 403 brings its own `mesaj`, yet the caller's text is expected; without any answer the
  // connection message takes the place of the caller's text.
  it.each([
    { name: "an error status", answer: () => HttpResponse.json({ mesaj: "Yetkiniz yok." }, { status: 403 }), shown: "PDF raporu indirilemedi." },
    { name: "no answer", answer: () => HttpResponse.error(), shown: "Sunucuya ulaşılamadı, lütfen tekrar deneyin." },
  ])("on $name saves nothing and says so: $shown", async ({ answer, shown }) => {
    const saved = watchSaves();
    server.use(http.get(`${API}/raporlar/gunluk-pdf`, answer));
    // Resolves while the box is still open, because downloadFile does not await it. If it did,
    // this line would wait for the click on "Tamam" that comes only later.
    await expect(downloadFile("/raporlar/gunluk-pdf", { fileName: "x.pdf", failureMessage: "PDF raporu indirilemedi." })).resolves.toBeUndefined();
    expect(saved).toEqual([]);
    expect(await screen.findByRole("alertdialog")).toHaveAccessibleDescription(shown);
    await userEvent.click(screen.getByRole("button", { name: "Tamam" }));
  });
});
