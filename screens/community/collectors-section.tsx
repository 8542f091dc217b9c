/*
 * Draws who may collect a student, a form for adding a person, the custody hold and the past
 * hand-overs. The useCollectors hook holds the loaded data, the busy flag and the message, and it
 * makes the requests; this component keeps just the drafts and the open confirmations. Each action
 * returns a promise whose truthy result means success, and only then is the matching draft or
 * confirmation reset. After a failure the input therefore stays as it was, and the user can try
 * again.
 */
import { useId, useState } from "react";
import { personLabel } from "../../client/custody-records";
import { CustodyHoldBanner } from "../../ui/custody-hold-banner";
import { dottedDate, localDateText, localTimeOfDay } from "../../ui/turkish-dates";
import { Button } from "../../ui/buttons";
import { Field, PhoneField } from "../../ui/field";
import { type CollectorForm, EMPTY_COLLECTOR, useCollectors } from "./use-collectors";

/**
 * Some entries serve twice: title and history are both visible headings and the accessible names
 * of their lists, and remove is also joined to a person's name, as in "Ayşe Kaya Çıkar". The
 * entries ending in a space are prefixes with the value put straight after them, so "Kimlik son 4:
 * " and "4321" give "Kimlik son 4: 4321"; trimming them would run the two together.
 */
export const COLLECTORS_TEXTS = {
  title: "Teslim Alabilecek Kişiler",
  intro: "Bağlı veliler her zaman listededir. Kapı görevlisi öğrenciyi yalnızca bu kişilere teslim eder.",
  loading: "Yükleniyor...",
  failed: "Teslim bilgileri yüklenemedi.",
  retry: "Tekrar Dene",
  parentTag: "Bağlı veli",
  idDigits: "Kimlik son 4: ",
  remove: "Çıkar",
  confirmRemove: "Evet, çıkar",
  cancel: "Vazgeç",
  addTitle: "Kişi Ekle",
  name: "Ad Soyad *",
  relation: "Yakınlık *",
  phone: "Telefon *",
  lastFour: "Kimlik No Son 4 Hane (İsteğe bağlı)",
  add: "Kişiyi Ekle",
  adding: "Kaydediliyor...",
  holdTitle: "Teslim kısıtı",
  holdReason: "Kısıt Nedeni *",
  holdPeople: "Kısıtın Kapsadığı Kişiler (İsteğe bağlı)",
  putHold: "Teslim Kısıtı Koy",
  liftHold: "Kısıtı Kaldır",
  confirmLift: "Evet, kaldır",
  holdOnlyPrincipal: "Teslim kısıtını yalnızca okul müdürü koyar ve kaldırır.",
  noHold: "Bu öğrencinin teslim kısıtı yok.",
  history: "Geçmiş Teslimler",
  noHistory: "Henüz kapıda teslim kaydı yok.",
  handedBy: "Teslim eden: ",
  confirmedBy: "Onaylayan: ",
  overridden: "Kısıt aşıldı: ",
} as const;

/** The student dialog's section on who may collect the student, the custody hold and the past hand-overs. */
export function CollectorsSection({ ogrenciId, principal }: { ogrenciId: number; principal: boolean }) {
  // One hook instance serves the whole section, so its busy flag is shared: while it is set, the
  // confirm buttons for removing and lifting and the button for putting a hold are disabled, and
  // the add button shows its busy state.
  const collectors = useCollectors(ogrenciId);
  // Links the section to its heading. Both the waiting view and the full view use the same id, so
  // the region keeps its name when the data arrives.
  const headingId = useId();
  // Draft of the person to add. It goes back to EMPTY_COLLECTOR only when addCollector reports
  // success.
  const [form, setForm] = useState<CollectorForm>(EMPTY_COLLECTOR);
  // Id of the named person whose row shows the yes/cancel pair, or null. Holding a single id means
  // one row at most is asking: pressing remove on another row moves the question there. Rows of
  // tur "Veli" are decided first, so a parent with the same id never shows it.
  const [removing, setRemoving] = useState<number | null>(null);
  // Draft of a new hold. It lives here and not in the form, which disappears once a hold exists,
  // so it has to be cleared on success or the old reason would be back after the hold is lifted.
  const [hold, setHold] = useState({ neden: "", kisiler: "" });
  // True while the principal is being asked to confirm lifting. It is reset after a successful
  // lift; otherwise the next hold would show the confirmation straight away instead of the first
  // button.
  const [lifting, setLifting] = useState(false);

  // Without loaded data there is nothing to draw but the heading and a waiting or failure line;
  // any state other than "loading" and "done" counts as failed and offers the retry. This return
  // has to stay below the hooks above, because React needs the same hooks in the same order on
  // every render. The drafts belong to this component, so passing through this view does not lose
  // them.
  if (collectors.load.state !== "done") {
    return (
      <section aria-labelledby={headingId} className="border-t border-slate-100 px-6 py-4">
        <h3 id={headingId} className="text-sm font-semibold text-slate-800">
          {COLLECTORS_TEXTS.title}
        </h3>
        {collectors.load.state === "loading" ? (
          <p className="mt-2 text-sm text-slate-500">{COLLECTORS_TEXTS.loading}</p>
        ) : (
          <p className="mt-2 flex items-center gap-3 text-sm text-red-700">
            {COLLECTORS_TEXTS.failed}
            <Button onClick={() => void collectors.reload()} variant="dangerOutline" size="xs">
              {COLLECTORS_TEXTS.retry}
            </Button>
          </p>
        )}
      </section>
    );
  }
  // From here on the state is narrowed to "done", the one in which this component reads info.
  const info = collectors.load.info;
  // Builds the change handler for one field: set("telefonNo") returns a function that replaces
  // telefonNo and copies the other fields. The updater form starts from the latest draft, so two
  // changes in quick succession do not overwrite each other.
  const set = (key: keyof CollectorForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  // A hold's banner comes first and is shown to every role; the principal flag only picks the
  // contents of the hold box. Others read there who may change a hold, or that there is none. The
  // principal gets the form when no hold exists, the lift button when one does, and the
  // confirmation after pressing it. List keys join tur and id, so a parent and a named person with
  // equal ids remain separate rows. In the history, the confirming person and the reason for
  // overriding a hold appear only when recorded.
  return (
    <section aria-labelledby={headingId} className="space-y-4 border-t border-slate-100 px-6 py-4">
      {info.teslimKisiti && <CustodyHoldBanner hold={info.teslimKisiti} compact />}
      <div>
        <h3 id={headingId} className="text-sm font-semibold text-slate-800">
          {COLLECTORS_TEXTS.title}
        </h3>
        <p className="text-xs text-slate-500">{COLLECTORS_TEXTS.intro}</p>
        <ul aria-label={COLLECTORS_TEXTS.title} className="mt-2 space-y-1">
          {info.teslimAlabilecekler.map((p) => (
            <li key={`${p.tur}-${p.id}`} className="flex items-center justify-between gap-2 rounded-lg bg-slate-50 px-3 py-2 text-sm">
              <span>
                <span className="font-medium text-slate-800">{personLabel(p.adSoyad, p.yakinlik)}</span>
                <span className="text-slate-500">
                  {p.telefonNo ? ` • ${p.telefonNo}` : ""}
                  {p.kimlikSonDort ? ` • ${COLLECTORS_TEXTS.idDigits}${p.kimlikSonDort}` : ""}
                </span>
              </span>
              {p.tur === "Veli" ? (
                <span className="rounded-full bg-indigo-100 px-2 py-0.5 text-xs font-semibold text-indigo-700">{COLLECTORS_TEXTS.parentTag}</span>
              ) : removing === p.id ? (
                <span className="flex gap-1">
                  <Button
                    disabled={collectors.busy}
                    onClick={() => void collectors.removeCollector(p.id).then((done) => done && setRemoving(null))}
                    variant="danger"
                    size="xs"
                  >
                    {COLLECTORS_TEXTS.confirmRemove}
                  </Button>
                  <Button onClick={() => setRemoving(null)} variant="secondary" size="xs">
                    {COLLECTORS_TEXTS.cancel}
                  </Button>
                </span>
              ) : (
                <Button aria-label={`${p.adSoyad} ${COLLECTORS_TEXTS.remove}`} onClick={() => setRemoving(p.id)} variant="secondary" size="xs">
                  {COLLECTORS_TEXTS.remove}
                </Button>
              )}
            </li>
          ))}
        </ul>
      </div>

      <fieldset className="rounded-xl border border-slate-200 p-3">
        <legend className="px-1 text-sm font-semibold text-slate-800">{COLLECTORS_TEXTS.addTitle}</legend>
        <div className="grid gap-3 sm:grid-cols-2">
          <Field required label={COLLECTORS_TEXTS.name} value={form.adSoyad} onChange={set("adSoyad")} placeholder="örn: Ayşe Kaya" />
          <Field required label={COLLECTORS_TEXTS.relation} value={form.yakinlik} onChange={set("yakinlik")} placeholder="örn: Teyze" />
          <PhoneField required label={COLLECTORS_TEXTS.phone} value={form.telefonNo} onChange={set("telefonNo")} placeholder="örn: 0555 123 45 67" />
          <Field label={COLLECTORS_TEXTS.lastFour} value={form.kimlikSonDort} onChange={set("kimlikSonDort")} placeholder="örn: 1234" />
        </div>
        <Button
          size="sm"
          onClick={() => void collectors.addCollector(form).then((done) => done && setForm(EMPTY_COLLECTOR))}
          busy={collectors.busy}
          busyText={COLLECTORS_TEXTS.adding}
          className="mt-3"
        >
          {COLLECTORS_TEXTS.add}
        </Button>
      </fieldset>
      {collectors.message && (
        <p role="alert" className="rounded-lg bg-red-50 px-3 py-2 text-sm font-medium text-red-800">
          {collectors.message}
        </p>
      )}

      <fieldset className="rounded-xl border border-red-200 p-3">
        <legend className="px-1 text-sm font-semibold text-red-800">{COLLECTORS_TEXTS.holdTitle}</legend>
        {!principal ? (
          <p className="text-xs text-slate-600">{info.teslimKisiti ? COLLECTORS_TEXTS.holdOnlyPrincipal : COLLECTORS_TEXTS.noHold}</p>
        ) : info.teslimKisiti ? (
          lifting ? (
            <span className="flex gap-2">
              <Button
                disabled={collectors.busy}
                onClick={() => void collectors.liftHold().then((done) => done && setLifting(false))}
                variant="danger"
                size="xs"
              >
                {COLLECTORS_TEXTS.confirmLift}
              </Button>
              <Button onClick={() => setLifting(false)} variant="secondary" size="xs">
                {COLLECTORS_TEXTS.cancel}
              </Button>
            </span>
          ) : (
            <Button onClick={() => setLifting(true)} variant="dangerOutline" size="xs">
              {COLLECTORS_TEXTS.liftHold}
            </Button>
          )
        ) : (
          <div className="space-y-2">
            <Field
              required
              label={COLLECTORS_TEXTS.holdReason}
              value={hold.neden}
              onChange={(neden) => setHold((h) => ({ ...h, neden }))}
              placeholder="örn: Mahkeme kararı"
            />
            <Field
              label={COLLECTORS_TEXTS.holdPeople}
              value={hold.kisiler}
              onChange={(kisiler) => setHold((h) => ({ ...h, kisiler }))}
              placeholder="örn: Baba: Ahmet Yılmaz"
            />
            <Button
              variant="danger"
              size="sm"
              disabled={collectors.busy}
              onClick={() => void collectors.putHold(hold.neden, hold.kisiler).then((done) => done && setHold({ neden: "", kisiler: "" }))}
            >
              {COLLECTORS_TEXTS.putHold}
            </Button>
          </div>
        )}
      </fieldset>

      <div>
        <h4 className="text-sm font-semibold text-slate-800">{COLLECTORS_TEXTS.history}</h4>
        {info.gecmis.length === 0 ? (
          <p className="text-xs text-slate-500">{COLLECTORS_TEXTS.noHistory}</p>
        ) : (
          <ul aria-label={COLLECTORS_TEXTS.history} className="mt-1 space-y-1 text-sm">
            {info.gecmis.map((h) => (
              <li key={h.izinTalebiId} className="rounded-lg bg-slate-50 px-3 py-2">
                <span className="font-medium text-slate-800">
                  {dottedDate(localDateText(new Date(h.zaman)))} {localTimeOfDay(h.zaman)} — {personLabel(h.alanAdSoyad, h.alanYakinlik)}
                </span>
                <span className="block text-xs text-slate-600">
                  {COLLECTORS_TEXTS.handedBy}
                  {h.teslimEdenAdSoyad ?? ""}
                  {h.onaylayanAdSoyad ? ` • ${COLLECTORS_TEXTS.confirmedBy}${h.onaylayanAdSoyad}` : ""}
                  {h.kisitAsmaNedeni ? ` • ${COLLECTORS_TEXTS.overridden}${h.kisitAsmaNedeni}` : ""}
                </span>
              </li>
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}
