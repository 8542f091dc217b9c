// How many of 200 guesses sent at once from one address reach the password or code check.
import { createTestApp } from "../service/testing/test-app";

const GUESSES = 200;

async function passwords() {
  const t = await createTestApp();
  const school = await t.createSchool();
  const principal = await t.createUser(school.id, "OkulYonetici");
  const bodies = Array.from({ length: GUESSES - 1 }, (_, i) => ({ telefonNo: principal.telefonNo, sifre: `yanlis-${i}` }));
  bodies.push({ telefonNo: principal.telefonNo, sifre: principal.sifre });
  const answers = await Promise.all(bodies.map((payload) => t.app.inject({ method: "POST", url: "/api/auth/giris", payload })));
  const checked = answers.filter((a) => a.statusCode !== 429).length;
  const loggedIn = answers.filter((a) => a.statusCode === 200).length;
  await t.close();
  console.log(`password guesses: ${checked} of ${GUESSES} checked, real password sent last logged in: ${loggedIn > 0 ? "yes" : "no"}`);
}

async function codes() {
  const t = await createTestApp({ config: { limits: { perPhone: 100_000 } } });
  const school = await t.createSchool();
  const principal = await t.createUser(school.id, "OkulYonetici");
  await t.app.inject({ method: "POST", url: "/api/auth/otp-gonder", payload: { telefonNo: principal.telefonNo } });
  const sent = await t.db.selectFrom("giden_mesajlar").select("metin").executeTakeFirstOrThrow();
  const kod = /(\d{6})/.exec(sent.metin)?.[1] ?? "";
  const guesses = Array.from({ length: GUESSES - 1 }, (_, i) => String((Number(kod) + 1 + i) % 1_000_000).padStart(6, "0"));
  guesses.push(kod);
  const answers = await Promise.all(
    guesses.map((g) => t.app.inject({ method: "POST", url: "/api/auth/otp-dogrula", payload: { telefonNo: principal.telefonNo, kod: g } })),
  );
  const row = await t.db.selectFrom("otp_kodlari").select("deneme").executeTakeFirst();
  const loggedIn = answers.filter((a) => a.statusCode === 200).length;
  await t.close();
  console.log(`code guesses: tries counted on the code ${row?.deneme ?? "(code spent)"}, real code sent last logged in: ${loggedIn > 0 ? "yes" : "no"}`);
}

await passwords();
await codes();
