/*
 * Checks the ownSchool fixture that other tests build on: the school's joining code, the parent's
 * tie to a child, and staff accounts the service accepts.
 */
import { API_BASE } from "./env";
import { bearer, type Envelope, expect, test, tokenOf } from "./support";

test("a school of its own: its principal sees its joining code, and its parents see their own child", async ({ page, request, ownSchool }) => {
  const layout = await ownSchool.loginAsPrincipal(page);
  await expect(layout.joiningCodeChip).toContainText(ownSchool.okulKodu);

  const [parent] = ownSchool.parents;
  const children = await request.get(`${API_BASE}/veli/ogrenciler`, { headers: bearer(await tokenOf(request, parent.telefonNo, parent.sifre)) });
  const veri = ((await children.json()) as Envelope<{ ogrenciId: number }[]>).veri;
  // Compares the whole list, so a child from another family would fail it as surely as a missing
  // one.
  expect(veri.map((c) => c.ogrenciId)).toEqual([parent.student.ogrenciId]);
});

test("a school of its own takes a vice principal and a gate officer who can log in", async ({ request, ownSchool }) => {
  const vice = await ownSchool.addVicePrincipal();
  const officer = await ownSchool.addGateOfficer();
  for (const staff of [vice, officer]) {
    // Any authenticated call would do; an accepted answer shows the new account's credentials
    // work.
    const me = await request.get(`${API_BASE}/bildirimler/okunmamis-sayisi`, { headers: await ownSchool.auth(staff.telefonNo) });
    expect(me.ok()).toBe(true);
  }
});
