/*
 * Checks loadClassList against a mocked HTTP endpoint, from the query it sends to the value it
 * hands back. The first test records each request's query, the table feeds 200 answers that must
 * become null, and the last one expects a rejection for a 500. Null and rejection stay distinct
 * outcomes.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { loadClassList } from "./class-list";
import { API } from "./testing/api-base";
import { mockService } from "./testing/mock-service";

const server = mockService();
const list = {
  siniflar: ["8-A", "8-B"],
  ogrenciler: [{ ogrenciId: 1, ogrenciNo: "7", ad: "Ali", soyad: "Kaya", tamAd: "Ali Kaya", sinif: "8-A", veliler: [] }],
};

describe("loadClassList", () => {
  it("asks for one class with its name encoded as a query value, and for all classes without it", async () => {
    const seen: Array<string | null> = [];
    server.use(
      http.get(`${API}/ogrenciler/sinif-listesi`, ({ request }) => {
        seen.push(new URL(request.url).searchParams.get("sinif"));
        return HttpResponse.json({ basarili: true, veri: list });
      }),
    );
    expect(await loadClassList("8-A & B")).toEqual(list);
    expect(await loadClassList()).toEqual(list);
    expect(await loadClassList("")).toEqual(list);
    // "8-A & B" comes back whole only because it was encoded; a bare & would end the value there.
    // The empty string becomes undefined before the call, so no parameter is sent.
    expect(seen).toEqual(["8-A & B", null, null]);
  });

  // The refusal carries a valid list, so only `basarili` can turn it into null; the second row
  // lacks `ogrenciler`.
  it.each([
    ["a refusal", { basarili: false, mesaj: "Yetkiniz yok.", veri: list }],
    ["an answer without lists", { basarili: true, veri: { siniflar: ["8-A"] } }],
    ["an answer without veri", { basarili: true }],
  ])("gives null for %s", async (_name, body) => {
    server.use(http.get(`${API}/ogrenciler/sinif-listesi`, () => HttpResponse.json(body)));
    expect(await loadClassList()).toBeNull();
  });

  it("rejects when the call fails, so the caller can stay silent", async () => {
    server.use(http.get(`${API}/ogrenciler/sinif-listesi`, () => HttpResponse.json({ basarili: false, mesaj: "Hata" }, { status: 500 })));
    await expect(loadClassList()).rejects.toThrow();
  });
});
