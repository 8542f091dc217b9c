import { describe, expect, it } from "vitest";
import { createTestApp } from "./test-app";

describe("the test store", () => {
  it("reads dates back as YYYY-MM-DD text and counts as numbers, as the real stores do", async () => {
    const t = await createTestApp();
    try {
      const school = await t.createSchool();
      const student = await t.createStudent(school.id);
      await t.createRequest({ okulId: school.id, ogrenciId: student.id, izinTarihi: "2026-03-09" });
      const row = await t.db.selectFrom("izin_talepleri").select(["izin_tarihi", "izin_saati"]).executeTakeFirstOrThrow();
      expect(row).toEqual({ izin_tarihi: "2026-03-09", izin_saati: "13:30:00" });
      const count = await t.db
        .selectFrom("izin_talepleri")
        .select(({ fn }) => fn.countAll().as("n"))
        .executeTakeFirstOrThrow();
      expect(count.n).toBe(1);
    } finally {
      await t.close();
    }
  });
});
