// The busy day both desk benches measure: the demo school with 313 movements on today's board, a year's requests
// behind them and a roll of about a thousand students.
import { loadConfig } from "../service/config";
import { localDate } from "../service/dates";
import { seedDemoSchool } from "../service/seed/demo-school";
import type { Durum, IzinTuru } from "../service/store/schema";
import { openStore } from "../service/store/store";

/**
 * Seeds the demo school into a data folder, then tops it up with requests and students until it
 * has the size wanted. Requests are built in memory from the demo's parent-student links and
 * written in batches. The store is closed before the function returns, so a service can then be
 * started on the same folder, and the returned password is the one to log in with.
 */
const BOARD_ROWS = 313;
const HISTORY = 4000;
const EXTRA_STUDENTS = 800;

/** A demo school with a busy day: today's board full of movements and a year's requests behind it. */
export async function seedBusySchool(dataDir: string) {
  const config = loadConfig({ ...process.env, TARVELO_DATA_DIR: dataDir });
  const store = await openStore({ dataDir });
  // Four is the lowest cost bcrypt allows, which keeps hashing the demo passwords short.
  await seedDemoSchool(store.db, { password: config.demoPassword, timeZone: config.timeZone, bcryptCost: 4 });
  const db = store.db;
  const school = await db.selectFrom("okullar").select("id").executeTakeFirstOrThrow();
  const links = await db
    .selectFrom("veli_ogrenci")
    .innerJoin("kullanicilar", "kullanicilar.id", "veli_ogrenci.veli_id")
    .select(["veli_ogrenci.ogrenci_id", "veli_ogrenci.veli_id", "kullanicilar.ad", "kullanicilar.soyad", "kullanicilar.telefon_no"])
    .execute();
  const today = localDate(new Date(), config.timeZone);
  // Counts what the demo seed already put on today's board, so that only the difference to
  // `BOARD_ROWS` is added.
  const already = await db
    .selectFrom("izin_talepleri")
    .select(db.fn.countAll<number>().as("n"))
    .where("izin_tarihi", "=", today)
    .where("durum", "in", ["Bekliyor", "Onaylandi", "TeslimEdildi"])
    .executeTakeFirstOrThrow();
  // Takes parents and students from `links` in rotation, so there must be at least one link. Only
  // approved and handed-over requests get a `qr_kodu`; the tag keeps the codes of today and of the
  // history apart where `i` is the same.
  const row = (i: number, izin_tarihi: string, durum: Durum, izin_turu: IzinTuru, tag: string) => {
    const link = links[i % links.length];
    return {
      okul_id: school.id,
      ogrenci_id: link.ogrenci_id,
      veli_id: link.veli_id,
      veli_ad_soyad: `${link.ad} ${link.soyad}`,
      veli_telefon: link.telefon_no ?? "",
      izin_tarihi,
      izin_saati: `${String(8 + (i % 8)).padStart(2, "0")}:${String((i * 7) % 60).padStart(2, "0")}:00`,
      izin_turu,
      izin_nedeni: ["Doktor randevusu", "Aile ziyareti", "Hastane tahlili", "Resmi işlem"][i % 4],
      aciklama: i % 3 === 0 ? "Öğretmenine bilgi verildi." : null,
      durum,
      qr_kodu: durum === "Onaylandi" || durum === "TeslimEdildi" ? `IZN-${tag}${i}` : null,
    };
  };
  const statuses: Durum[] = ["Bekliyor", "Onaylandi", "TeslimEdildi"];
  // If the seed left 13 movements, 300 are added; if it left more than 313, the negative length
  // gives an empty array. Whole-day requests fall on multiples of nine, which are multiples of
  // three too, so they are all "Bekliyor".
  const todays = Array.from({ length: BOARD_ROWS - Number(already.n) }, (_, i) =>
    row(i, today, statuses[i % 3], i % 9 === 0 ? "TamGun" : "SaatlikCikis", "BUGUN"),
  );
  const history = Array.from({ length: HISTORY }, (_, i) => {
    // Noon UTC with UTC getters and setters keeps the date free of the machine's time zone and of
    // clock changes.
    const d = new Date(`${today}T12:00:00Z`);
    // Index 0 is yesterday, 299 is 300 days back, and 300 starts at yesterday again. No history
    // row falls on today, so the board's count stays as set above.
    d.setUTCDate(d.getUTCDate() - 1 - (i % 300));
    return row(i + 7, d.toISOString().slice(0, 10), i % 5 === 0 ? "Reddedildi" : "TeslimEdildi", "SaatlikCikis", "GECMIS");
  });
  // A large school's roll: the demo's classes filled up to about a thousand students.
  const classes = (await db.selectFrom("siniflar").select("ad").where("okul_id", "=", school.id).execute()).map((c) => c.ad);
  // These students get no parent link and `links` was read earlier, so they lengthen the roll
  // without appearing in any request.
  const roll = Array.from({ length: EXTRA_STUDENTS }, (_, i) => ({
    okul_id: school.id,
    ogrenci_no: String(5000 + i),
    ad: ["Ali", "Ayşe", "İbrahim", "Şevval", "Çınar", "Öykü"][i % 6],
    soyad: ["Yılmaz", "Kaya", "Işık", "Güneş"][i % 4],
    sinif: classes[i % classes.length],
  }));
  for (let i = 0; i < roll.length; i += 500)
    await db
      .insertInto("ogrenciler")
      .values(roll.slice(i, i + 500))
      .execute();
  // Today's rows go in first, then the history. A batch of 500 rows with twelve columns binds
  // 6,000 parameters.
  for (let i = 0; i < todays.length + history.length; i += 500) {
    await db
      .insertInto("izin_talepleri")
      .values([...todays, ...history].slice(i, i + 500))
      .execute();
  }
  await store.close();
  return config.demoPassword;
}
