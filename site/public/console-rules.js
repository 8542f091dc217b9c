// Pure rules of the operator console: no DOM, no network, so Vitest can hold them.

const MARKUP = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Text as it must stand inside markup: every character with a meaning there becomes its reference; absent is empty. */
export function escapeHtml(value) {
  if (value === null || value === undefined) return "";
  return String(value).replace(/[&<>"']/g, (c) => MARKUP[c]);
}

/** A number for the page or an action; anything else becomes 0, which no school has. */
const num = (value) => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

/**
 * What a successful login leaves as the credential: the service's token, kept for the browser session,
 * or without one the typed key itself, held in memory only.
 */
export function credentialFromLogin(answer, enteredKey) {
  const token = answer && typeof answer.token === "string" && answer.token !== "" ? answer.token : null;
  return token ? { credential: token, keep: true } : { credential: enteredKey, keep: false };
}

/** Province and district joined by " / ", each "-" when empty. */
export function locationText(school) {
  return `${school.il || "-"} / ${school.ilce || "-"}`;
}

/** DD.MM.YYYY of a date-time text, read in the school's zone; "-" when it does not parse. */
export function shortDate(text) {
  const moment = new Date(text);
  if (Number.isNaN(moment.getTime())) return "-";
  const parts = new Intl.DateTimeFormat("tr-TR", { timeZone: "Europe/Istanbul", day: "2-digit", month: "2-digit", year: "numeric" }).formatToParts(moment);
  const get = (type) => parts.find((p) => p.type === type)?.value ?? "";
  return `${get("day")}.${get("month")}.${get("year")}`;
}

export function counters(schools) {
  const waiting = schools.filter((s) => !s.aktifMi).length;
  return { toplam: schools.length, bekleyen: waiting, aktif: schools.length - waiting };
}

/** Search by name, province or principal only; both sides lower-cased by the default mapping, not the Turkish one. */
export function filterSchools(schools, query) {
  const q = String(query).toLowerCase();
  if (q === "") return schools.slice();
  const has = (value) => typeof value === "string" && value.toLowerCase().includes(q);
  return schools.filter((s) => has(s.okulAdi) || has(s.il) || has(s.mudurAdSoyad));
}

export const MAIN_SCHOOL_ID = 1;

/** The school table's rows; every service text escaped, identifiers as numbers, no delete control for the main school. */
export function tableRowsHtml(schools) {
  if (schools.length === 0) return '<tr><td colspan="7" class="empty">Kayıtlı okul bulunamadı.</td></tr>';
  return schools
    .map((s) => {
      const id = num(s.okulId);
      const main = id === MAIN_SCHOOL_ID ? ' <span class="badge badge-main">Ana Okul</span>' : "";
      const status = s.aktifMi ? '<span class="badge badge-ok">✓ Aktif</span>' : '<span class="badge badge-wait">Bekliyor</span>';
      const approve = s.aktifMi
        ? ""
        : `<button type="button" class="icon-button approve" title="Onayla" data-action="onayla" data-okul-id="${id}">Onayla</button>`;
      const remove =
        id === MAIN_SCHOOL_ID
          ? ""
          : `<button type="button" class="icon-button danger" title="Okulu Sil" aria-label="Okulu Sil" data-action="sil" data-okul-id="${id}">🗑</button>`;
      return (
        `<tr data-okul-id="${id}"><td>${escapeHtml(s.okulAdi)}${main}</td><td>${escapeHtml(locationText({ il: s.il, ilce: s.ilce }))}</td>` +
        `<td>${escapeHtml(s.mudurAdSoyad)}</td><td>${escapeHtml(s.mudurTelefon)}</td><td>${num(s.ogrenciSayisi)}</td>` +
        `<td>${status}</td><td class="actions">${approve}${remove}</td></tr>`
      );
    })
    .join("");
}

/** One card per school waiting for admission, in list order. */
export function pendingCardsHtml(schools) {
  return schools
    .filter((s) => !s.aktifMi)
    .map((s) => {
      const id = num(s.okulId);
      return (
        `<article class="pending-card" data-okul-id="${id}"><header><h3>${escapeHtml(s.okulAdi)}</h3><span class="badge badge-wait">⏳ Onay Bekliyor</span></header>` +
        `<p class="muted">${escapeHtml(locationText({ il: s.il, ilce: s.ilce }))}</p>` +
        `<p>Müdür: <strong>${escapeHtml(s.mudurAdSoyad)}</strong></p><p>${escapeHtml(s.mudurTelefon)}</p>` +
        `<p class="muted">${escapeHtml(shortDate(s.olusturmaTarihi))}</p>` +
        `<div class="card-actions"><button type="button" class="button button-ok" data-action="onayla" data-okul-id="${id}">Okulu Onayla</button>` +
        `<button type="button" class="button button-danger" data-action="sil" data-okul-id="${id}">Reddet</button></div></article>`
      );
    })
    .join("");
}

/** The question before a deletion; a school missing from the held list is named by "#" and its identifier. */
export function deleteQuestion(schools, okulId) {
  const school = schools.find((s) => num(s.okulId) === num(okulId));
  const name = school ? school.okulAdi : `#${num(okulId)}`;
  return `"${name}" okulunu ve bağlı tüm kayıtları sistemden silmek istediğinize emin misiniz?`;
}

/** The pending account deletion requests, for the operator to act on. */
export function deletionRequestsHtml(requests) {
  if (requests.length === 0) return '<li class="empty">Bekleyen hesap silme talebi yok.</li>';
  return requests
    .map((r) => {
      const account = r.hesapVarMi ? '<span class="badge badge-wait">Hesap var</span>' : '<span class="badge">Hesap bulunamadı</span>';
      const reason = r.neden ? `<p class="muted">${escapeHtml(r.neden)}</p>` : "";
      return (
        `<li class="deletion-request"><div><strong>${escapeHtml(r.adSoyad)}</strong> · ${escapeHtml(r.telefonNo)} ${account}` +
        `<p class="muted">${escapeHtml(shortDate(r.zaman))}</p>${reason}</div>` +
        `<button type="button" class="button" data-action="talep-tamam" data-talep-id="${num(r.talepId)}">Tamamlandı</button></li>`
      );
    })
    .join("");
}
