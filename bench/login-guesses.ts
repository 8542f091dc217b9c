// How many password and one-time-code guesses reach the check: 200 sent at once from one address, and
// 1,000 from 100 addresses; then what the per-account bound leaves an attacker with any number of addresses.
import { guessesPerDay } from "../service/repositories/attempts";
import { createTestApp } from "../service/testing/test-app";

const GUESSES = 200;
const ADDRESSES = 100;
const SPACE = 1_000_000;
const address = (i: number) => `198.18.${Math.floor(i / 200)}.${i % 200}`;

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

/** Ten rounds of one guess from each of 100 addresses at one password, sent a round at once. */
async function passwordsFromManyAddresses() {
  const t = await createTestApp();
  const school = await t.createSchool();
  const principal = await t.createUser(school.id, "OkulYonetici");
  const started = performance.now();
  let checked = 0;
  for (let round = 0; round < 10; round += 1) {
    const answers = await Promise.all(
      Array.from({ length: ADDRESSES }, (_, a) =>
        t.app.inject({
          method: "POST",
          url: "/api/auth/giris",
          payload: { telefonNo: principal.telefonNo, sifre: `yanlis-${round}-${a}` },
          remoteAddress: address(a),
        }),
      ),
    );
    checked += answers.filter((a) => a.statusCode !== 429).length;
  }
  const seconds = (performance.now() - started) / 1000;
  await t.close();
  console.log(
    `password guesses from ${ADDRESSES} addresses: ${checked} of ${10 * ADDRESSES} checked in ${seconds.toFixed(1)} s (before the per-account bound: all 1,000, in 14.6 s)`,
  );
}

/** 40 rounds of a new code and 10 guesses at it, each from an address of its own. */
async function codesFromManyAddresses() {
  const t = await createTestApp({ config: { limits: { codesPerPhone: 100_000 } } });
  const school = await t.createSchool();
  const principal = await t.createUser(school.id, "OkulYonetici");
  let answered = 0;
  let codesSent = 0;
  for (let round = 0; round < 40; round += 1) {
    const asked = await t.app.inject({
      method: "POST",
      url: "/api/auth/otp-gonder",
      payload: { telefonNo: principal.telefonNo },
      remoteAddress: address(round),
    });
    if (asked.statusCode === 200) codesSent += 1;
    const sent = await t.db.selectFrom("giden_mesajlar").select("metin").orderBy("id", "desc").executeTakeFirstOrThrow();
    const kod = Number(/(\d{6})/.exec(sent.metin)?.[1]);
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        t.app.inject({
          method: "POST",
          url: "/api/auth/otp-dogrula",
          payload: { telefonNo: principal.telefonNo, kod: String((kod + 1 + i) % 1_000_000).padStart(6, "0") },
          remoteAddress: address(100 + round * 10 + i),
        }),
      ),
    );
    answered += answers.filter((a) => a.statusCode !== 429).length;
  }
  await t.close();
  console.log(`code guesses from new addresses after each new code: ${answered} of 400 checked over ${codesSent} codes (before: all 400)`);
}

/** What the configured bound leaves an attacker with any number of addresses, per account and kind of secret. */
async function perAccountBound() {
  const t = await createTestApp();
  const { accountFreeFailures, accountFullDelayAfter, accountMaxDelayMs, codesPerPhone, codesWindowMs } = t.ctx.config.limits;
  await t.close();
  const perDay = guessesPerDay({ freeFailures: accountFreeFailures, fullDelayAfter: accountFullDelayAfter, maxDelayMs: accountMaxDelayMs });
  console.log(
    `per-account bound (free ${accountFreeFailures}, one a ${accountMaxDelayMs / 1000} s from failure ${accountFullDelayAfter}): ${perDay} guesses a day; ` +
      `half of ${SPACE.toLocaleString("en")} passwords in ${Math.round(SPACE / 2 / perDay)} days, even odds at a code in ${Math.round((Math.LN2 * SPACE) / perDay)} days, ` +
      `both in ${Math.round((Math.LN2 * SPACE) / (2 * perDay))} days (before: 1,000 guesses in 14.6 s, half the space in about 1.5 days); ` +
      `codes sent to one number: ${codesPerPhone} per ${codesWindowMs / 60_000} min (before: up to 30 per 5 min)`,
  );
}

await passwords();
await codes();
await passwordsFromManyAddresses();
await codesFromManyAddresses();
await perAccountBound();
