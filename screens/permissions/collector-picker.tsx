/*
 * Draws the gate's choice of collector as one radio group, and the box for releasing a student
 * under a hold. Neither component keeps state: the current pick and reason come in as props, and
 * each change goes back through a callback, so the parent must store it for the screen to follow.
 * A pick is either a listed person, held by kind and id, or a typed one, whose three text fields
 * appear only while that choice is active.
 */
import type { Collector } from "../../client/custody-records";
import { type CollectorPick, collectorKey, OTHER_PERSON } from "./collector-rules";

/**
 * The parent text also serves as the fallback in brackets for a listed collector whose yakinlik is
 * empty.
 */
export const PICKER_TEXTS = {
  legend: "Teslim Alan Kişi",
  parent: "Veli",
  idDigits: "Kimlik son 4: ",
  other: "Listede olmayan biri",
  otherName: "Teslim Alanın Adı Soyadı",
  otherRelation: "Yakınlığı",
  otherPhone: "Telefonu",
  otherRule:
    "Listede olmayan birine teslim için okul müdürü veya müdür yardımcısının onayı gerekir: kişiyi öğrencinin listesine ekletiniz ya da teslimi idareye yaptırınız.",
  override: "Kısıtı Aşma Gerekçesi (zorunlu)",
  overridePlaceholder: "Örn: Mahkeme kararının kaldırıldığı belge görüldü.",
  heldForOthers: "Teslim kısıtı nedeniyle bu öğrenci teslim edilemez. Yalnızca okul müdürü teslim edebilir.",
} as const;

/**
 * Shared by the three text fields and the override's textarea. The lowercase input tags below are
 * still plain HTML elements, not this constant.
 */
const input = "w-full rounded-lg border border-slate-300 px-3 py-2 text-sm focus:border-emerald-500 focus:ring-2 focus:ring-emerald-200 focus:outline-none";

/** The gate asks who is collecting: one of the student's list, or someone typed in, whom only the administration may release to. */
export function CollectorPicker({
  collectors,
  pick,
  onPick,
  officer,
}: {
  collectors: Collector[];
  pick: CollectorPick;
  onPick: (pick: CollectorPick) => void;
  /**
   * Decides only whether the rule about unlisted people is shown; the typed fields appear either
   * way.
   */
  officer: boolean;
}) {
  // Reduces the pick to one string to compare with each radio: "Veli-5" for a listed parent with
  // id 5, "other" for a typed person, and empty when nobody is picked, which leaves every radio
  // clear. A listed key contains a hyphen, so it can't be mistaken for "other".
  const chosen = pick?.kind === "listed" ? collectorKey(pick) : pick?.kind === "other" ? "other" : "";
  return (
    <fieldset className="space-y-2">
      <legend className="text-sm font-semibold text-slate-700">{PICKER_TEXTS.legend}</legend>
      {collectors.map((c) => {
        // Joins kind and id, so a Veli and a Yetkili with the same number stay separate, both as
        // React keys and as choices.
        const key = collectorKey(c);
        return (
          <label
            key={key}
            className={`flex cursor-pointer items-start gap-3 rounded-lg border p-3 text-sm ${chosen === key ? "border-emerald-500 bg-white" : "border-slate-200 bg-white/70"}`}
          >
            <input
              type="radio"
              name="gate-collector"
              className="mt-1"
              checked={chosen === key}
              onChange={() => onPick({ kind: "listed", tur: c.tur, id: c.id })}
            />
            <span>
              <span className="font-semibold text-slate-800">{c.adSoyad}</span>
              <span className="text-slate-600">
                {" "}
                ({c.yakinlik || PICKER_TEXTS.parent}){c.telefonNo ? ` • ${c.telefonNo}` : ""}
              </span>
              {c.kimlikSonDort ? (
                <span className="block font-mono text-xs text-slate-600">
                  {PICKER_TEXTS.idDigits}
                  {c.kimlikSonDort}
                </span>
              ) : null}
            </span>
          </label>
        );
      })}
      <label
        className={`flex cursor-pointer items-center gap-3 rounded-lg border p-3 text-sm ${chosen === "other" ? "border-amber-500 bg-white" : "border-slate-200 bg-white/70"}`}
      >
        <input type="radio" name="gate-collector" checked={chosen === "other"} onChange={() => onPick(OTHER_PERSON)} />
        <span className="font-semibold text-slate-800">{PICKER_TEXTS.other}</span>
      </label>
      {pick?.kind === "other" && (
        <div className="space-y-2 rounded-lg border border-amber-300 bg-amber-50 p-3">
          {officer && <p className="text-sm font-medium text-amber-900">{PICKER_TEXTS.otherRule}</p>}
          <div className="grid gap-2 sm:grid-cols-3">
            <label className="text-xs font-semibold text-slate-700">
              {PICKER_TEXTS.otherName}
              <input type="text" maxLength={80} className={input} value={pick.adSoyad} onChange={(e) => onPick({ ...pick, adSoyad: e.target.value })} />
            </label>
            <label className="text-xs font-semibold text-slate-700">
              {PICKER_TEXTS.otherRelation}
              <input type="text" maxLength={40} className={input} value={pick.yakinlik} onChange={(e) => onPick({ ...pick, yakinlik: e.target.value })} />
            </label>
            <label className="text-xs font-semibold text-slate-700">
              {PICKER_TEXTS.otherPhone}
              <input type="tel" maxLength={32} className={input} value={pick.telefonNo} onChange={(e) => onPick({ ...pick, telefonNo: e.target.value })} />
            </label>
          </div>
        </div>
      )}
    </fieldset>
  );
}

/** Under a hold, the principal writes why the student is released anyway; nobody else gets a way round it. */
export function HoldOverride({ principal, value, onChange }: { principal: boolean; value: string; onChange: (text: string) => void }) {
  // Without the principal flag there is no field at all, so onChange can't be called from here.
  // The principal's text is passed up as typed; blanks are trimmed later, when canHandOver checks
  // it and custodyBody builds the request.
  if (!principal) return <p className="rounded-lg bg-red-100 px-3 py-2 text-sm font-semibold text-red-800">{PICKER_TEXTS.heldForOthers}</p>;
  return (
    <label className="block text-sm font-semibold text-red-800">
      {PICKER_TEXTS.override}
      <textarea
        rows={2}
        maxLength={500}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={PICKER_TEXTS.overridePlaceholder}
        className={`${input} mt-1 font-normal`}
      />
    </label>
  );
}
