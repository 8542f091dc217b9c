/*
 * Shows the year-end rollover as one long form and passes every user action to the `Rollover`
 * object it is given. Level, year, dates and switches are controlled inputs written through
 * `setInput`, and the tiles and transition list show the latest preview held in that object.
 * Starting takes three steps: tick the confirmation, press start, which asks for the final
 * question, and accept it, which calls `run`. The outcome comes back as a banner, a result card,
 * or both, and a closed year or a refusal keeps the start button disabled.
 */
import { ArrowRight, CheckCircle2, GraduationCap, LoaderCircle, RefreshCw, TriangleAlert } from "lucide-react";
import { useEffect, useId, useRef } from "react";
import { Badge } from "../../ui/badge";
import {
  bandLead,
  countOf,
  finalQuestionText,
  isGraduation,
  type LastGrade,
  LEVELS,
  levelOf,
  promoteOptionText,
  ROLLOVER_TEXTS,
  type RolloverInputs,
  warningText,
} from "./rollover-rules";
import { type Rollover, useRollover } from "./use-rollover";
import { Button } from "../../ui/buttons";
import { Field } from "../../ui/field";
import { QuestionDialog } from "../../ui/question-dialog";

/** The year-end rollover with its own data; shown in the settings dialog's tab and on the /devir page. */
export function RolloverPanel() {
  // The hook is called here and its whole return value goes down as one prop, so the view can also
  // be rendered with a rollover held by a caller. Mounting this component is what sends the first
  // preview.
  return <RolloverPanelView rollover={useRollover()} />;
}

/**
 * A count may be undefined, either because no answer has come yet or because the service left it
 * out; `countOf` shows both as 0, so a 0 here does not prove that the service counted none. With a
 * unit the tile reads "90 Öğrenci", without one just the number. The label gives the article an
 * accessible name, by which the tests find it.
 */
function Tile({ title, value, unit }: { title: string; value: number | undefined; unit?: string }) {
  return (
    <article aria-label={title} className="rounded-xl border border-slate-200 bg-white p-3 text-center">
      <div className="text-xs font-medium text-slate-500">{title}</div>
      <div className="mt-1 text-xl font-bold text-slate-800">
        {countOf(value)}
        {unit ? ` ${unit}` : ""}
      </div>
    </article>
  );
}

/**
 * The key type is narrowed to the three boolean inputs, so `inputs[o.key]` fits `checked` and
 * `setInput` accepts the checkbox's value; another switch has to be added to that `Pick` first.
 * `text` is a function because the promotion line names the graduating grade, for example "8.
 * sınıflar" when the last grade is 8, while the other two ignore the argument. The title is also
 * the checkbox's `aria-label`; without it the wrapping label would make title and description
 * together its name.
 */
const OPTIONS: { key: keyof Pick<RolloverInputs, "siniflariAtlat" | "izinleriArsivle" | "dykSifirla">; title: string; text: (last: LastGrade) => string }[] = [
  { key: "siniflariAtlat", title: "Sınıfları 1 Seviye Atlat", text: promoteOptionText },
  { key: "izinleriArsivle", title: "Eski İzin Belgelerini Arşivle", text: () => "Tarih aralığındaki izinler arşivlenir, günlük çalışma listelerinden kalkar." },
  { key: "dykSifirla", title: "DYK Kurslarını Sıfırla", text: () => "DYK kurs kayıtları sıfırlanır, yeni eğitim yılı için tertemiz liste açılır." },
];

/**
 * Keeps no form state of its own: what is typed or ticked lives in `rollover`, and this component
 * only renders it. Banner and result card have separate conditions, because a successful run shows
 * both at once. An error banner has the role `alert`, which interrupts a screen reader, and a
 * success has `status`, which waits its turn.
 */
export function RolloverPanelView({ rollover }: { rollover: Rollover }) {
  // Unique for each mounted panel, so the hidden label stays tied to its own select even if two
  // panels are on screen together.
  const ids = useId();
  // The graduating grade, from which the texts, the level name and the graduation tile's title
  // follow. A select hands back its value as a string, so the change handler converts it with
  // `Number`; the cast to `LastGrade` holds because the options are built from `LEVELS`.
  const last = rollover.inputs.sonSinifSeviyesi;
  // For a last grade of 8 the label is "Ortaokul (5-8)"; it appears in the badge at the top and
  // again in the heading of the transition list.
  const level = levelOf(last);
  // Used exactly as typed, without trimming: "2026 " gives the heading "(2026 )". The headings,
  // the start button and the final question therefore follow each keystroke, while the counts
  // change only when a new preview arrives.
  const year = rollover.inputs.egitimYili;
  // No preview yet, a preview without the list and an empty list all end in the same "no students"
  // sentence. Each row's key joins source and target, because the target alone can repeat: several
  // classes of the last grade may all lead to "Mezun".
  const transitions = rollover.preview?.sinifGecisleri ?? [];
  // Null until the result section is rendered, and null again once it is gone.
  const resultRef = useRef<HTMLElement>(null);
  // The result card sits high in a long panel; after a run from the bottom it is brought into view.
  useEffect(() => {
    // React sets the ref before it runs effects, so the section is already there when a result
    // first appears. The effect depends on the result object, so typing or a preview reload does
    // not scroll again while that object stays the same. The optional call on `scrollIntoView`
    // covers environments such as jsdom that do not implement it.
    if (rollover.result) resultRef.current?.scrollIntoView?.({ block: "start", behavior: "smooth" });
  }, [rollover.result]);
  // These two reasons cannot be lifted by ticking the confirmation. They disable only the start
  // button, so the dates and the preview remain usable. A closed year gets its own note above the
  // button. The missing tick and a run in progress are passed to the button separately.
  const blocked = rollover.forbidden || rollover.closedYear !== null;

  // JSX drops whitespace that contains a line break, so the space between a text expression and
  // the `strong` element beside it has to be part of the string. That is why `bandLead` ends in a
  // space, as in "8. sınıflar ise ".
  return (
    <div className="space-y-5">
      <section aria-label="Kademe & Mezuniyet Modu" className="rounded-xl border border-indigo-100 bg-indigo-50/60 p-4">
        <div className="flex flex-wrap items-center justify-between gap-3">
          <div className="flex items-center gap-2">
            <GraduationCap aria-hidden className="h-5 w-5 text-indigo-600" />
            <h3 className="font-semibold text-slate-800">Kademe & Mezuniyet Modu</h3>
            <Badge tone="blue">{level.label}</Badge>
          </div>
          <div className="flex items-center gap-2">
            <label htmlFor={`${ids}-level`} className="sr-only">
              Son Sınıf Seviyesi
            </label>
            <select
              id={`${ids}-level`}
              value={last}
              onChange={(e) => rollover.setInput("sonSinifSeviyesi", Number(e.target.value) as LastGrade)}
              className="rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm"
            >
              {LEVELS.map((l) => (
                <option key={l.last} value={l.last}>
                  {l.option}
                </option>
              ))}
            </select>
            <Button variant="secondary" size="sm" onClick={rollover.refresh} disabled={rollover.previewLoading}>
              <RefreshCw aria-hidden className={`h-4 w-4 ${rollover.previewLoading ? "animate-spin" : ""}`} />
              Yenile
            </Button>
          </div>
        </div>
        <p className="mt-2 text-sm text-slate-600">
          {bandLead(last)}
          <strong>"Mezun"</strong> statüsüne alınır.
        </p>
      </section>

      {rollover.banner && (
        <div
          role={rollover.banner.kind === "error" ? "alert" : "status"}
          data-kind={rollover.banner.kind}
          className={`flex items-start justify-between gap-3 rounded-lg border px-4 py-3 text-sm ${
            rollover.banner.kind === "error" ? "border-red-200 bg-red-50 text-red-700" : "border-emerald-200 bg-emerald-50 text-emerald-700"
          }`}
        >
          <span>{rollover.banner.text}</span>
          <button type="button" aria-label="Mesajı kapat" onClick={rollover.clearBanner} className="font-bold">
            ✕
          </button>
        </div>
      )}

      {rollover.result && (
        <section ref={resultRef} aria-label="Son Devir İşlemi Başarıyla Gerçekleşti" className="rounded-xl border border-emerald-200 bg-emerald-50 p-4">
          <h3 className="flex items-center gap-2 font-semibold text-emerald-800">
            <CheckCircle2 aria-hidden className="h-5 w-5" />
            Son Devir İşlemi Başarıyla Gerçekleşti
          </h3>
          <div className="mt-3 grid grid-cols-2 gap-3 md:grid-cols-4">
            <Tile title="Sınıf Atlayan" value={rollover.result.atlatilanOgrenciSayisi} unit="Öğrenci" />
            <Tile title="Mezun Edilen" value={rollover.result.mezunEdilenOgrenciSayisi} unit="Öğrenci" />
            <Tile title="Arşivlenen İzin" value={rollover.result.arsivlenenIzinSayisi} unit="Kayıt" />
            <Tile title="Sıfırlanan DYK" value={rollover.result.sifirlananDykKayitSayisi} unit="Kayıt" />
          </div>
        </section>
      )}

      <section aria-label="1. Kapanan Eğitim Öğretim Yılı" className="rounded-xl border border-slate-200 bg-white p-4">
        <h3 className="font-semibold text-slate-800">1. Kapanan Eğitim Öğretim Yılı</h3>
        <div className="mt-3 grid gap-3 md:grid-cols-3">
          <Field label="Eğitim Öğretim Yılı Adı:" value={year} placeholder="Örn: 2025-2026" onChange={(typed) => rollover.setInput("egitimYili", typed)} />
          <Field
            label="Başlangıç Tarihi:"
            type="date"
            value={rollover.inputs.baslangicTarihi}
            onChange={(typed) => rollover.setInput("baslangicTarihi", typed)}
          />
          <Field label="Bitiş Tarihi:" type="date" value={rollover.inputs.bitisTarihi} onChange={(typed) => rollover.setInput("bitisTarihi", typed)} />
        </div>
      </section>

      <section aria-label="2. Yapılacak Otomatik İşlemler" className="rounded-xl border border-slate-200 bg-white p-4">
        <h3 className="font-semibold text-slate-800">2. Yapılacak Otomatik İşlemler</h3>
        <div className="mt-3 space-y-2">
          {OPTIONS.map((o) => (
            <label key={o.key} className="flex items-start gap-3 rounded-lg border border-slate-100 p-3 text-sm">
              <input
                type="checkbox"
                checked={rollover.inputs[o.key]}
                onChange={(e) => rollover.setInput(o.key, e.target.checked)}
                className="mt-1"
                aria-label={o.title}
              />
              <span>
                <span className="block font-semibold text-slate-800">{o.title}</span>
                <span className="text-slate-600">{o.text(last)}</span>
              </span>
            </label>
          ))}
        </div>
      </section>

      <section aria-label={`Devir Önizleme Raporu (${year})`} className="rounded-xl border border-slate-200 bg-white p-4">
        <div className="flex flex-wrap items-center justify-between gap-2">
          <h3 className="font-semibold text-slate-800">Devir Önizleme Raporu ({year})</h3>
          <Badge tone="grey">Toplam Aktif: {countOf(rollover.preview?.toplamAktifOgrenci)} Öğrenci</Badge>
        </div>
        <div className="mt-3 grid grid-cols-2 gap-3 md:grid-cols-4">
          <Tile title="Sınıf Atlayacak" value={rollover.preview?.atlatilacakOgrenciSayisi} />
          <Tile title={`Mezun (${last}. Sınıf)`} value={rollover.preview?.mezunEdilecekOgrenciSayisi} />
          <Tile title="Arşivlenecek İzin" value={rollover.preview?.arsivlenecekIzinSayisi} />
          <Tile title="Sıfırlanacak DYK" value={rollover.preview?.sifirlanacakDykKayitSayisi} />
        </div>
        <h4 className="mt-4 text-sm font-semibold text-slate-700">Sınıf Düzeyi Geçiş Simülasyonu ({level.label}):</h4>
        {transitions.length === 0 ? (
          <p className="mt-2 text-sm text-slate-500">Sistemde sınıf bilgisi bulunan aktif öğrenci henüz yok.</p>
        ) : (
          <ul aria-label="Sınıf geçişleri" className="mt-2 grid gap-2 md:grid-cols-2">
            {transitions.map((tr) => (
              <li key={`${tr.mevcutSeviye}>${tr.hedefSeviye}`} className="flex items-center justify-between rounded-lg bg-slate-50 px-3 py-2 text-sm">
                <span className="flex items-center gap-2">
                  <span className="font-medium text-slate-700">{tr.mevcutSeviye}</span>
                  <ArrowRight aria-label="geçer" className="h-4 w-4 text-slate-400" />
                  <span
                    data-tone={isGraduation(tr.hedefSeviye) ? "amber" : "green"}
                    className={isGraduation(tr.hedefSeviye) ? "font-semibold text-amber-700" : "font-semibold text-emerald-700"}
                  >
                    {tr.hedefSeviye}
                  </span>
                </span>
                <span className="text-slate-500">{countOf(tr.ogrenciSayisi)} Öğr.</span>
              </li>
            ))}
          </ul>
        )}
      </section>

      <div className="flex items-start gap-2 rounded-lg border border-amber-200 bg-amber-50 px-4 py-3 text-sm text-amber-800">
        <TriangleAlert aria-hidden className="mt-0.5 h-4 w-4 shrink-0" />
        <p>
          <strong>Önemli Uyarı:</strong>
          {warningText(last)}
        </p>
      </div>

      <label className="flex items-start gap-2 text-sm text-slate-700">
        <input type="checkbox" checked={rollover.confirmed} onChange={(e) => rollover.setConfirmed(e.target.checked)} className="mt-1" />
        Yukarıdaki sayıları ve geçiş simülasyonunu inceledim, yeni yıla geçişi onaylıyorum.
      </label>

      {rollover.closedYear !== null && (
        <p role="note" className="rounded-lg border border-slate-200 bg-slate-50 px-4 py-3 text-sm font-medium text-slate-700">
          {ROLLOVER_TEXTS.closed(rollover.closedYear)}
        </p>
      )}

      <Button size="lg" onClick={rollover.openConfirmation} disabled={!rollover.confirmed || blocked} busy={rollover.running} className="w-full">
        {rollover.running ? (
          <>
            <LoaderCircle aria-hidden className="h-4 w-4 animate-spin" />
            Devir İşlemi Yapılıyor...
          </>
        ) : (
          `Yıl Sonu Devir İşlemini Başlat (${year})`
        )}
      </Button>

      {rollover.confirmOpen && <FinalConfirmation year={year} last={last} onCancel={rollover.closeConfirmation} onConfirm={rollover.run} />}
    </div>
  );
}

/**
 * Mounted only while `confirmOpen` is set, and the one place in this panel from which `run` is
 * called. For 2025-2026 and a last grade of 8 it says that grade 8 graduates and the other grades
 * move up by one, so the user sees the chosen year and level once more before anything is sent.
 */
function FinalConfirmation({ year, last, onCancel, onConfirm }: { year: string; last: LastGrade; onCancel: () => void; onConfirm: () => void }) {
  // The year and the sentence after it touch in the markup, so the space between them must come
  // from `finalQuestionText`.
  return (
    <QuestionDialog
      title="Emin misiniz?"
      actionText="Evet, Devri Başlat"
      actionVariant="danger"
      onCancel={onCancel}
      onAction={onConfirm}
      overlayClassName="z-[950]"
    >
      <p>
        <strong>{year}</strong>
        {finalQuestionText(last)}
      </p>
    </QuestionDialog>
  );
}
