/*
 * Fills an empty store with one complete demo school inside a single transaction: staff, classes,
 * students with parents, waiting applications, leave requests, a duty roster, a support course, a
 * trial exam and notices. Rows are written in dependency order, since later steps use the ids that
 * earlier inserts return. The students array gathered on the way feeds the requests, the course
 * and the exam results. Names and scores come from one seeded generator whose draws form a single
 * sequence, so the order of the calls decides the data. Dates are counted from today in the
 * school's time zone.
 */
import { randomBytes } from "node:crypto";
import { hashPassword } from "../auth/passwords";
import { localDate, momentIn } from "../dates";
import { LGS_SUBJECTS } from "../repositories/trial-exams";
import type { Durum, IzinTuru } from "../store/schema";
import type { Db } from "../store/store";

/**
 * The staff accounts are created with these numbers. firstParent is not passed in anywhere; it has
 * to equal the first number the parent counter builds, 0555 followed by 1000001.
 */
export const DEMO_PHONES = {
  principal: "05550000001",
  vicePrincipals: ["05550000002", "05550000004"],
  gateOfficer: "05550000003",
  firstParent: "05551000001",
};

const FIRST_NAMES = [
  "Ali",
  "Ayşe",
  "Mehmet",
  "Zeynep",
  "Mustafa",
  "Elif",
  "Emir",
  "Defne",
  "Yusuf",
  "Eylül",
  "Ömer",
  "Öykü",
  "Çınar",
  "Şevval",
  "İbrahim",
  "Irmak",
  "Göktuğ",
  "Ülkü",
  "Kerem",
  "Nehir",
  "Barış",
  "Gülşen",
  "Can",
  "Ece",
];
const SURNAMES = [
  "Yılmaz",
  "Kaya",
  "Demir",
  "Şahin",
  "Çelik",
  "Yıldız",
  "Öztürk",
  "Aydın",
  "Özdemir",
  "Arslan",
  "Doğan",
  "Kılıç",
  "Aslan",
  "Çetin",
  "Kara",
  "Koç",
  "Kurt",
  "Özkan",
  "Şimşek",
  "Güneş",
];
const PARENT_FIRST = [
  "Hatice",
  "Fatma",
  "Emine",
  "Hüseyin",
  "İsmail",
  "Osman",
  "Selin",
  "Gökhan",
  "Serkan",
  "Özlem",
  "Şule",
  "Tuğba",
  "Çağlar",
  "Nurcan",
  "Erdoğan",
  "Derya",
];
const REASONS = ["Doktor randevusu", "Diş hekimi kontrolü", "Aile ziyareti", "Hastane tahlili", "Resmi işlem", "Ateşi var, eve gidecek"];
/**
 * Twelve names from 5-A to 8-C, in grade order. The course and exam steps look up 8-A and 8-B by
 * these exact strings.
 */
const CLASSES = ["5", "6", "7", "8"].flatMap((grade) => ["A", "B", "C"].map((s) => `${grade}-${s}`));

/** A small seeded generator, so the demo school is the same on every machine. */
function generator(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    // The state moves on by a fixed step and wraps at 32 bits; the lines below only scramble a
    // copy of it, so the sequence depends on nothing but the seed.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift makes the value 0 to 4294967295, so the quotient is at least 0 and always
    // below 1. The index in pick therefore never reaches items.length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, pick: <T>(items: T[]) => items[Math.floor(next() * items.length)] };
}

/**
 * Five random bytes give ten hex digits after the prefix. They come from the system's random
 * source, not the seeded generator, so codes differ between runs and use up none of its draws.
 */
const qrCode = () => `IZN-${randomBytes(5).toString("hex").toUpperCase()}`;

function addDays(date: string, days: number): string {
  // Noon UTC keeps the calendar day clear of midnight, and setUTCDate carries over month ends:
  // 2027-01-31 plus 1 gives 2027-02-01. Negative days count backwards.
  const d = new Date(`${date}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** Seeds the demo school into an empty store; a store that holds any school is left alone. */
export async function seedDemoSchool(db: Db, options: { password: string; timeZone: string; now?: Date; bcryptCost?: number }): Promise<boolean> {
  const existing = await db.selectFrom("okullar").select("id").limit(1).executeTakeFirst();
  // This return comes before the password check, so a store that already holds a school needs no
  // demo password.
  if (existing) return false;
  if (!options.password) throw new Error("Demo şifresi ayarlanmamış (demo-config.json: demoPassword).");
  const now = options.now ?? new Date();
  const today = localDate(now, options.timeZone);
  // Every demo account shares one password, so one hash serves them all and the seed stays fast.
  const hash = await hashPassword(options.password, options.bcryptCost ?? 10);
  // Adding, removing or reordering a draw changes every value drawn after it.
  const rnd = generator(2026);

  // A throw in here undoes all the inserts. A half-filled school left behind would make the next
  // run stop at the check for an existing school.
  await db.transaction().execute(async (trx) => {
    const school = await trx
      .insertInto("okullar")
      .values({
        ad: "Tarvelo Demo Ortaokulu",
        il: "Ankara",
        ilce: "Çankaya",
        meb_okul_kodu: "736512",
        kayit_kodu: "TRV26A",
        aktif: true,
        zaman_dilimi: options.timeZone,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    const okul_id = school.id;
    const staff = async (ad: string, soyad: string, telefon_no: string, rol: "OkulYonetici" | "MudurYardimcisi" | "Guvenlik", onaylandi = true) =>
      (
        await trx
          .insertInto("kullanicilar")
          .values({ okul_id, ad, soyad, telefon_no, sifre_hash: hash, rol, onaylandi, kvkk_onaylandi: true })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id;
    const principal = await staff("Nazlı", "Güler", DEMO_PHONES.principal, "OkulYonetici");
    const vp1 = await staff("Kemal", "Aksoy", DEMO_PHONES.vicePrincipals[0], "MudurYardimcisi");
    const vp2 = await staff("Sibel", "Uçar", DEMO_PHONES.vicePrincipals[1], "MudurYardimcisi");
    await staff("Rıza", "Bayraktar", DEMO_PHONES.gateOfficer, "Guvenlik");
    // The one staff account left unapproved. It is neither a decider nor on the duty roster, and
    // the second notice to the principal counts it.
    await staff("Tolga", "Erdem", "05550000005", "MudurYardimcisi", false);

    await trx
      .insertInto("siniflar")
      .values(CLASSES.map((ad) => ({ okul_id, ad })))
      .execute();

    // Seven digits after 0555 make an eleven-digit number; the first one is
    // DEMO_PHONES.firstParent.
    let parentNo = 1_000_001;
    const students: { id: number; ad: string; soyad: string; sinif: string; parentId: number; parentName: string; parentPhone: string }[] = [];
    // Runs on across classes, so a number is unique in the school: 12 classes of 17 students take
    // 101 to 304.
    let number = 101;
    for (const sinif of CLASSES) {
      for (let i = 0; i < 17; i++) {
        const ad = rnd.pick(FIRST_NAMES);
        const soyad = rnd.pick(SURNAMES);
        const student = await trx
          .insertInto("ogrenciler")
          .values({ okul_id, ogrenci_no: String(number++), ad, soyad, sinif })
          .returning("id")
          .executeTakeFirstOrThrow();
        // The array's length is this student's zero-based position, because the push happens
        // further down. Positions 0, 5, 10 and so on get two parents.
        const parents = students.length % 5 === 0 ? 2 : 1;
        for (let p = 0; p < parents; p++) {
          const phone = `0555${parentNo++}`;
          const parentFirst = rnd.pick(PARENT_FIRST);
          const parent = await trx
            .insertInto("kullanicilar")
            .values({ okul_id, ad: parentFirst, soyad, telefon_no: phone, sifre_hash: hash, rol: "Veli", onaylandi: true, kvkk_onaylandi: rnd.next() < 0.5 })
            .returning("id")
            .executeTakeFirstOrThrow();
          await trx
            .insertInto("veli_ogrenci")
            .values({ veli_id: parent.id, ogrenci_id: student.id, yakinlik: p === 0 ? "Anne" : "Baba" })
            .execute();
          // Only the first parent is kept, which adds one entry per student. The two-parent rule
          // above and the requests below rely on that.
          if (p === 0) students.push({ id: student.id, ad, soyad, sinif, parentId: parent.id, parentName: `${parentFirst} ${soyad}`, parentPhone: phone });
        }
      }
    }

    // Two parents and one vice principal waiting for the school's approval.
    for (const [i, child] of [
      ["Deniz", "Tunç", "6-B"],
      ["Melis", "Acar", "8-A"],
    ].entries()) {
      // These accounts get no link to a student; the child is only named in the application that
      // follows. Their numbers start at 05552000001, beyond the range the parent counter reaches.
      const parent = await trx
        .insertInto("kullanicilar")
        .values({
          okul_id,
          ad: i === 0 ? "Gülay" : "Orhan",
          soyad: child[1],
          telefon_no: `0555200000${i + 1}`,
          sifre_hash: hash,
          rol: "Veli",
          onaylandi: false,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      await trx
        .insertInto("veli_basvurulari")
        .values({
          kullanici_id: parent.id,
          okul_id,
          ogrenci_ad: child[0],
          ogrenci_soyad: child[1],
          sinif: child[2],
          ogrenci_no: "",
          yakinlik: i === 0 ? "Anne" : "Baba",
        })
        .execute();
    }

    // The names are copied onto decided requests as text, so they must match the staff accounts
    // created above.
    const deciders = [
      { id: principal, name: "Nazlı Güler" },
      { id: vp1, name: "Kemal Aksoy" },
      { id: vp2, name: "Sibel Uçar" },
    ];
    let studentIndex = 0;
    const request = async (izin_tarihi: string, izin_saati: string, izin_turu: IzinTuru, durum: Durum) => {
      // Steps of 7 spread the requests over the classes: positions 0, 7, 14. As 7 shares no factor
      // with the 204 students, no student repeats within the requests made here.
      const s = students[(studentIndex++ * 7) % students.length];
      const decided = durum !== "Bekliyor" && durum !== "Iptal";
      // The index has already been raised by the line above. The sixth request, the first decided
      // one, sees 6 and so goes to the principal, 6 % 3 being 0.
      const decider = deciders[studentIndex % deciders.length];
      const handedOver = durum === "TeslimEdildi";
      const handedAt = momentIn(izin_tarihi, izin_saati, options.timeZone);
      await trx
        .insertInto("izin_talepleri")
        .values({
          okul_id,
          ogrenci_id: s.id,
          veli_id: s.parentId,
          veli_ad_soyad: s.parentName,
          veli_telefon: s.parentPhone,
          izin_tarihi,
          izin_saati,
          izin_turu,
          izin_nedeni: rnd.pick(REASONS),
          aciklama: rnd.next() < 0.3 ? "Öğretmenine bilgi verildi." : null,
          durum,
          karar_veren_id: decided ? decider.id : null,
          karar_veren_ad_soyad: decided ? decider.name : null,
          karar_tarihi: decided ? now : null,
          karar_aciklamasi: durum === "Reddedildi" ? "Sınav saatine denk geliyor." : null,
          qr_kodu: durum === "Onaylandi" || handedOver ? qrCode() : null,
          teslim_tarihi: handedOver ? handedAt : null,
          teslim_eden_ad_soyad: handedOver ? "Rıza Bayraktar" : null,
        })
        .execute();
    };
    // The offsets added to the loop counters below must stay inside these eight entries; the
    // largest index they reach is 6.
    const times = ["09:15:00", "10:40:00", "11:30:00", "12:20:00", "13:10:00", "13:45:00", "14:30:00", "15:05:00"];
    for (let i = 0; i < 5; i++) await request(today, times[i + 2], "SaatlikCikis", "Bekliyor");
    for (let i = 0; i < 4; i++) await request(today, times[i + 3], "SaatlikCikis", "Onaylandi");
    for (let i = 0; i < 2; i++) await request(today, "08:30:00", "TamGun", "Onaylandi");
    for (let i = 0; i < 3; i++) await request(today, times[i], "SaatlikCikis", "TeslimEdildi");
    for (let i = 0; i < 2; i++) await request(today, times[i + 4], "SaatlikCikis", "Reddedildi");
    await request(today, "11:00:00", "SaatlikCikis", "Iptal");
    for (let d = 1; d <= 3; d++) await request(addDays(today, d), times[d], d === 3 ? "TamGun" : "SaatlikCikis", "Bekliyor");
    // Past requests follow the day count. Multiples of 4 are tested first, so day 20 is an
    // approved whole day although 5 divides it too; day 5 is refused, and day 8 wraps round to the
    // first time.
    for (let d = 1; d <= 20; d++) {
      const day = addDays(today, -d);
      const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
      if (weekday === 0 || weekday === 6) continue;
      await request(
        day,
        times[d % times.length],
        d % 4 === 0 ? "TamGun" : "SaatlikCikis",
        d % 4 === 0 ? "Onaylandi" : d % 5 === 0 ? "Reddedildi" : "TeslimEdildi",
      );
    }

    // Duty roster: the two vice principals take turns on school days of this month and the next.
    const [year, month] = today.split("-").map(Number);
    const first = `${year}-${String(month).padStart(2, "0")}-01`;
    const roster: { okul_id: number; tarih: string; mudur_id: number }[] = [];
    // 62 days cover the longest pair of neighbouring months; for shorter pairs the break below
    // ends the loop.
    for (let d = 0; d < 62; d++) {
      const day = addDays(first, d);
      const [y, m] = day.split("-").map(Number);
      // Counts months across the year's end: from December, January gives 12 - 11 = 1 and stays,
      // February gives 12 - 10 = 2 and stops.
      if ((y - year) * 12 + (m - month) > 1) break;
      const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
      if (weekday === 0 || weekday === 6) continue;
      // Turns follow the number of duties so far, not the day, so a weekend does not upset them:
      // whoever has Friday, the other has Monday.
      roster.push({ okul_id, tarih: day, mudur_id: roster.length % 2 === 0 ? vp1 : vp2 });
    }
    // Today always has a duty, also on a weekend demo day, so the dashboard shows one.
    if (!roster.some((r) => r.tarih === today)) roster.push({ okul_id, tarih: today, mudur_id: vp1 });
    await trx.insertInto("nobetler").values(roster).execute();

    // The support course: the first six students of 8-A and 8-B; one trial exam with results for 8-A.
    const eighth = students.filter((s) => s.sinif === "8-A" || s.sinif === "8-B");
    // Students sit in the array in the order they were numbered, so each slice takes the six
    // lowest numbers of its class.
    const course = [...eighth.filter((s) => s.sinif === "8-A").slice(0, 6), ...eighth.filter((s) => s.sinif === "8-B").slice(0, 6)];
    await trx
      .insertInto("dyk_kayitlari")
      .values(course.map((s) => ({ okul_id, ogrenci_id: s.id })))
      .execute();
    const exam = await trx
      .insertInto("deneme_sinavlari")
      .values({ okul_id, sinav_adi: "8. Sınıf LGS Denemesi #1", sinav_tarihi: addDays(today, -7) })
      .returning("id")
      .executeTakeFirstOrThrow();
    const subjects = [...LGS_SUBJECTS];
    await trx
      .insertInto("deneme_sonuclari")
      .values(
        eighth
          .filter((s) => s.sinif === "8-A")
          .flatMap((s) =>
            subjects.map(([ders, soru]) => {
              // Right answers range from 0 to soru, and wrong ones only over what is left, so bos
              // cannot be negative. With 20 questions and draws of 0.7 and 0.5, 14 are right, 3
              // wrong and 3 blank.
              const dogru = Math.floor(rnd.next() * (soru + 1));
              const yanlis = Math.floor(rnd.next() * (soru - dogru + 1));
              // Three wrong answers cancel one right one, rounded to two decimals: 10 right and 4
              // wrong give 8.67. The result can be below zero.
              return {
                sinav_id: exam.id,
                ogrenci_id: s.id,
                ders,
                dogru,
                yanlis,
                bos: soru - dogru - yanlis,
                net: Math.round((dogru - yanlis / 3) * 100) / 100,
              };
            }),
          ),
      )
      .execute();

    // The second text states how many accounts wait for approval, so it has to change together
    // with the unapproved rows inserted above.
    await trx
      .insertInto("bildirimler")
      .values([
        { kullanici_id: principal, okul_id, baslik: "Hoş geldiniz", mesaj: "Tarvelo demo okulu hazır. Bekleyen izin talepleri Genel Bakış ekranında." },
        { kullanici_id: principal, okul_id, baslik: "Yeni Başvuru", mesaj: "İki veli ve bir müdür yardımcısı onay bekliyor." },
      ])
      .execute();
  });
  return true;
}
