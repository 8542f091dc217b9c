/*
 * Shows the saved trial exams beside the ranking of the selected one, with dialogs to create an
 * exam, delete it or enter a student's counts. One TrialExams object carries the data, the
 * selection, the class filter, the creation draft and the saving calls. The view adds which dialog
 * is open and the entry dialog's filters, while unsaved counts live in the entry dialog itself.
 * Ranking rows are derived from the detail and the class filter, then drawn through a virtualizer.
 * A row's pencil hands that row up to the view, which opens the entry dialog filled from it.
 */
import { LoadFailed } from "../../ui/load-failed";
import { Pencil, Plus, Trash2 } from "lucide-react";
import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { useId, useMemo, useRef, useState } from "react";
import { dottedDate } from "../../ui/turkish-dates";
import {
  blankEntries,
  type Candidate,
  candidateLabel,
  columnHeader,
  type Entry,
  entriesOf,
  LGS_SUBJECTS,
  offeredCandidates,
  previewNet,
  previewTotal,
  type RankingRow,
  rankingChips,
  rankingRows,
  rankMark,
  readCount,
  setCorrect,
  setWrong,
} from "./exam-rules";
import { type TrialExams, useTrialExams } from "./use-trial-exams";
import { Button } from "../../ui/buttons";
import { Field, fieldClass, SearchField, SelectField } from "../../ui/field";
import { TitledDialog } from "../../ui/titled-dialog";

/**
 * Joins the hook to the view and does nothing else, so TrialExamsView can be rendered with any
 * object of the TrialExams shape.
 */
export function TrialExamsScreen() {
  return <TrialExamsView trialExams={useTrialExams()} />;
}

/**
 * One value for all the dialogs, so two can never be open together; null means none is. An entry
 * with a null row starts blank with no student chosen, while one with a row starts from that
 * student's saved counts.
 */
type Open = { kind: "create" } | { kind: "delete" } | { kind: "entry"; row: RankingRow | null } | null;

/**
 * Keeps no copy of the exam data: selecting an exam or a class goes through trialExams, and the
 * new detail or classFilter comes back as a prop and redraws the ranking.
 */
export function TrialExamsView({ trialExams }: { trialExams: TrialExams }) {
  const [open, setOpen] = useState<Open>(null);
  // The entry dialog's search and scope are held here because that dialog unmounts on closing.
  // They outlive it, so entering results for several students of one class does not mean typing
  // the filter again.
  const [search, setSearch] = useState("");
  const [dykOnly, setDykOnly] = useState(false);
  const detail = trialExams.detail;
  // Without a detail the list is empty. The memo hands RankingTable the same array while only a
  // dialog or a search text changes, so the rows are not worked out again on those renders.
  const rows = useMemo(() => (detail ? rankingRows(detail.siralama, trialExams.classFilter) : []), [detail, trialExams.classFilter]);
  // Built from the whole ranking and not from the filtered rows, so the other classes stay on
  // offer while one is picked.
  const chips = useMemo(() => (detail ? rankingChips(detail.siralama) : []), [detail]);

  // The order of the list panel's cases matters. A failure comes first, even if exams are present;
  // the loading text needs an empty list too, so a reload with exams already there leaves them on
  // screen; only then does an empty list mean that nothing has been added. The delete and entry
  // dialogs also need detail, as they print its name, so they disappear if it goes away while open
  // is still set.
  return (
    <section className="space-y-5 p-6">
      <header className="flex flex-wrap items-start justify-between gap-4">
        <div>
          <h1 className="text-2xl font-bold text-slate-800">Deneme Sınavları & Net Sıralaması</h1>
          <p className="mt-1 text-sm text-slate-500">Okul geneli deneme sınavları oluşturun, doğru-yanlış notlarını girin ve net sıralamalarını takip edin.</p>
        </div>
        <Button onClick={() => setOpen({ kind: "create" })}>
          <Plus aria-hidden className="h-4 w-4" />
          Yeni Deneme Sınavı Ekle
        </Button>
      </header>

      <div className="grid gap-5 lg:grid-cols-[320px_1fr]">
        <aside aria-label="Kayıtlı sınavlar" className="space-y-3 rounded-xl border border-slate-200 bg-white p-4 shadow-sm">
          <h2 className="text-sm font-semibold text-slate-700">{`Kayıtlı Sınavlar (${trialExams.exams.length})`}</h2>
          {trialExams.listFailed ? (
            <LoadFailed onRetry={trialExams.retryList} compact />
          ) : trialExams.listLoading && trialExams.exams.length === 0 ? (
            <p className="text-sm text-slate-500">Yükleniyor...</p>
          ) : trialExams.exams.length === 0 ? (
            <div className="text-center text-sm text-slate-500">
              <p className="font-medium text-slate-700">Henüz sınav eklenmemiş</p>
              <p className="mt-1">{'Yukarıdaki "Yeni Deneme Sınavı Ekle" butonuna tıklayarak ilk sınavınızı ekleyebilirsiniz.'}</p>
            </div>
          ) : (
            <ul className="space-y-2">
              {trialExams.exams.map((e) => (
                <li key={e.id}>
                  <button
                    type="button"
                    aria-pressed={trialExams.selectedId === e.id}
                    onClick={() => trialExams.select(e.id)}
                    className={`w-full rounded-lg border p-3 text-left text-sm ${trialExams.selectedId === e.id ? "border-indigo-500 bg-indigo-50" : "border-slate-200 hover:bg-slate-50"}`}
                  >
                    <div className="flex items-center gap-2">
                      <span className="rounded bg-indigo-100 px-1.5 text-xs font-semibold text-indigo-700">{e.sinavTuru}</span>
                      <span className="font-semibold text-slate-800">{e.sinavAdi}</span>
                    </div>
                    <div className="mt-1 text-xs text-slate-500">{`${dottedDate(e.sinavTarihi)} • ${e.ogrenciSayisi} Öğrenci`}</div>
                    <div className="mt-1 flex items-center justify-between text-xs">
                      {e.netHesaplaAcik ? (
                        <span title="3 Yanlış 1 Doğruyu Götürür (LGS Kuralı)" className="text-emerald-700">
                          3Y 1D Açık
                        </span>
                      ) : (
                        <span title="Sadece Doğru Sayısı Baz Alınır" className="text-slate-500">
                          3Y 1D Kapalı
                        </span>
                      )}
                      {e.ortalamaNet !== undefined && e.ortalamaNet !== null && (
                        <span>
                          Ort: <strong>{`${e.ortalamaNet} Net`}</strong>
                        </span>
                      )}
                    </div>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </aside>

        <div className="rounded-xl border border-slate-200 bg-white p-4 shadow-sm">
          {!detail ? (
            <p className="p-10 text-center text-sm text-slate-500">Lütfen sol menüden bir deneme sınavı seçiniz veya yeni bir tane oluşturunuz.</p>
          ) : (
            <div className="space-y-4">
              <div className="flex flex-wrap items-start justify-between gap-3">
                <div>
                  <div className="flex flex-wrap items-center gap-2">
                    <h2 className="text-xl font-bold text-slate-800">{detail.sinavAdi}</h2>
                    <span
                      className={`rounded-full px-2 py-0.5 text-xs font-semibold ${detail.netHesaplaAcik ? "bg-emerald-100 text-emerald-800" : "bg-slate-100 text-slate-600"}`}
                    >
                      {detail.netHesaplaAcik ? "✓ 3 Yanlış 1 Doğruyu Götürür (LGS Kuralı)" : "○ Yanlışlar Doğruyu Götürmez (Kapalı)"}
                    </span>
                  </div>
                  <p className="mt-1 text-sm text-slate-500">
                    Tür: <strong>{detail.sinavTuru}</strong> • Toplam Soru: <strong>{detail.toplamSoru}</strong> • Tarih:{" "}
                    <strong>{dottedDate(detail.sinavTarihi)}</strong>
                  </p>
                </div>
                <div className="flex gap-2">
                  <Button size="sm" onClick={() => setOpen({ kind: "entry", row: null })}>
                    Öğrenci Notu Gir
                  </Button>
                  <button
                    type="button"
                    title="Sınavı Sil"
                    aria-label="Sınavı Sil"
                    onClick={() => setOpen({ kind: "delete" })}
                    className="rounded-lg border border-red-200 p-2 text-red-600 hover:bg-red-50"
                  >
                    <Trash2 aria-hidden className="h-4 w-4" />
                  </button>
                </div>
              </div>
              <div className="flex flex-wrap items-center gap-2 text-sm">
                <span className="font-medium text-slate-700">Sınıf:</span>
                {chips.map((c) => (
                  <button
                    key={c.key}
                    type="button"
                    aria-pressed={trialExams.classFilter === c.key}
                    onClick={() => trialExams.setClassFilter(c.key)}
                    className={`rounded-full px-3 py-1 text-xs font-semibold ring-1 ring-inset ${trialExams.classFilter === c.key ? "bg-indigo-600 text-white ring-indigo-600" : "ring-slate-300 hover:bg-slate-50"}`}
                  >
                    {c.label}
                  </button>
                ))}
                <span className="ml-auto text-slate-500">{`Gösterilen: ${rows.length} öğrenci`}</span>
              </div>
              <RankingTable rows={rows} onEdit={(row) => setOpen({ kind: "entry", row })} />
            </div>
          )}
        </div>
      </div>

      {open?.kind === "create" && <CreationDialog trialExams={trialExams} onClose={() => setOpen(null)} />}
      {open?.kind === "delete" && detail && (
        <TitledDialog title="Sınavı Silmek İstiyor musunuz?" onClose={() => setOpen(null)} width="md">
          <div className="px-6 py-5">
            <p className="text-sm text-slate-600">
              <strong>{`"${detail.sinavAdi}"`}</strong>
              {" ve girilen tüm öğrenci notları kalıcı olarak silinecektir."}
            </p>
            <div className="mt-6 flex justify-end gap-2">
              {/* The question opens on its safe answer. */}
              <Button variant="secondary" autoFocus onClick={() => setOpen(null)}>
                Vazgeç
              </Button>
              <Button
                variant="danger"
                busy={trialExams.working}
                busyText="Siliniyor..."
                onClick={async () => {
                  // The dialog closes only on a truthy result. After a falsy one it stays open,
                  // and the same button can be pressed again.
                  if (await trialExams.deleteExam()) setOpen(null);
                }}
              >
                Evet, Sil
              </Button>
            </div>
          </div>
        </TitledDialog>
      )}
      {open?.kind === "entry" && detail && (
        <EntryDialog
          trialExams={trialExams}
          row={open.row}
          examName={detail.sinavAdi}
          ruleOn={detail.netHesaplaAcik}
          search={search}
          setSearch={setSearch}
          dykOnly={dykOnly}
          setDykOnly={setDykOnly}
          onClose={() => setOpen(null)}
        />
      )}
    </section>
  );
}

/**
 * The only choice offered. CreationDialog writes "LGS" whatever the select reports, so a second
 * entry here would also need that handler to use the picked value.
 */
const EXAM_TYPES = [{ value: "LGS", label: "LGS (Liselere Geçiş Sistemi)" }];

/**
 * Pixels assumed for a row before it is measured, and also for one that measures zero. It only has
 * to be close: a wrong guess shifts the scroll length a little until the real height replaces it.
 */
const ROW_HEIGHT = 57;
/**
 * Size taken for the scroll box until a real one is known. At 57 pixels a row, 720 holds 12 full
 * rows and part of a 13th, so the first render already has rows to draw.
 */
const SCREENFUL = { width: 1200, height: 720 };

// A container or row not laid out yet (a hidden pane, a test's document) reports no height: take a screenful and the usual row.
const observeRect: typeof observeElementRect<HTMLDivElement> = (instance, cb) => observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : SCREENFUL));

/** The ranking, drawn only where it is scrolled to: a school-wide exam of a thousand students stays quick to redraw. */
export function RankingTable({ rows, onEdit }: { rows: RankingRow[]; onEdit: (row: RankingRow) => void }) {
  // Null during the first render, as React fills it when the div mounts.
  const scroller = useRef<HTMLDivElement>(null);
  // Works out which rows fall inside the scroll box and adds 8 beyond each edge, so a short scroll
  // does not show a gap. At the top of 1000 unmeasured rows that is about 13 visible and 8 more,
  // or some 21 rows in the document instead of 1000.
  const virtual = useVirtualizer({
    count: rows.length,
    // A function, so the element is looked up after mounting; reading the ref's value during the
    // first render would give null.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    // Measured heights are stored under this key. With the student's id a height follows the
    // student when the class filter moves the row to another index; with the plain index it would
    // be applied to whoever now stands there. The ids must be unique within rows.
    getItemKey: (index) => rows[index].ogrenciId,
    overscan: 8,
    initialRect: SCREENFUL,
    observeElementRect: observeRect,
    // A height of zero falls back to the usual one. Rows counted as zero high would all seem to
    // fit in the window, and the table would drift towards drawing the entire list.
    measureElement: (element) => element.getBoundingClientRect().height || ROW_HEIGHT,
  });
  const items = virtual.getVirtualItems();
  // Pixels taken by the undrawn rows above the window. If the first drawn row is index 20 and the
  // rows are 57 high, start is 20 × 57 = 1140. With no rows there is no first item to read, hence
  // the zero.
  const before = items.length > 0 ? items[0].start : 0;
  // The same for the rows below. With 1000 rows of 57 the total is 57000; if the last drawn index
  // is 40 it ends at 41 × 57 = 2337, which leaves 54663.
  const after = items.length > 0 ? virtual.getTotalSize() - items[items.length - 1].end : 0;
  // The drawn rows stay in the table's normal flow between two spacer rows, which lets the browser
  // line up their columns with the header. The 5 added to the subject count in colSpan stands for
  // the fixed columns: rank, student, class, total and action. Adding or removing a column means
  // changing it here and in Spacer.
  return (
    <div ref={scroller} className="max-h-[70vh] overflow-auto">
      <table aria-label="Net sıralaması" className="min-w-full divide-y divide-slate-200 text-sm">
        <thead className="sticky top-0 bg-slate-50 text-left text-xs font-semibold text-slate-500">
          <tr>
            <th className="px-3 py-2">Sıra</th>
            <th className="px-3 py-2">Öğrenci</th>
            <th className="px-3 py-2">Sınıf</th>
            {LGS_SUBJECTS.map((s) => (
              <th key={s.dersAdi} title={`${s.dersAdi} (Net)`} className="px-3 py-2 text-center">
                {columnHeader(s.dersAdi)}
              </th>
            ))}
            <th className="px-3 py-2 text-center">TOPLAM NET</th>
            <th className="px-3 py-2">İşlem</th>
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-100">
          {rows.length === 0 ? (
            <tr>
              <td colSpan={LGS_SUBJECTS.length + 5} className="p-8 text-center text-slate-500">
                Bu sınav için henüz öğrenci sonucu girilmemiş.
              </td>
            </tr>
          ) : (
            <>
              {before > 0 && <Spacer height={before} />}
              {items.map((item) => (
                <RankingLine key={item.key} row={rows[item.index]} index={item.index} measure={virtual.measureElement} onEdit={onEdit} />
              ))}
              {after > 0 && <Spacer height={after} />}
            </>
          )}
        </tbody>
      </table>
    </div>
  );
}

/** Stands for the rows above or below the drawn window, so the scroll bar keeps the whole table's length. */
function Spacer({ height }: { height: number }) {
  // The cell's padding is set to zero because padding would add to the height and push the rows
  // below out of their computed places. The row carries no measuring ref, so the virtualizer does
  // not take it for a student.
  return (
    <tr data-spacer="true">
      <td colSpan={LGS_SUBJECTS.length + 5} style={{ height, padding: 0 }} />
    </tr>
  );
}

/**
 * One student's line in the ranking. It keeps no state, which matters because it is unmounted as
 * soon as it scrolls far enough out of the window.
 */
function RankingLine({
  row: r,
  index,
  measure,
  onEdit,
}: {
  row: RankingRow;
  /**
   * Position in the filtered rows, which need not agree with the student's rank in sira.
   */
  index: number;
  /**
   * The virtualizer's own ref callback: React passes it the row element on mounting and null on
   * removal.
   */
  measure: (node: Element | null) => void;
  onEdit: (row: RankingRow) => void;
}) {
  // The virtualizer reads data-index from the element to learn which row it has measured, so the
  // attribute and the ref must stay together on this tr. The highlight goes by sira and not by
  // position, so students who share a rank of 3 or better are all highlighted.
  return (
    <tr ref={measure} data-index={index} className={r.sira <= 3 ? "bg-amber-50" : ""}>
      <td className="px-3 py-2 font-semibold">{rankMark(r.sira)}</td>
      <td className="px-3 py-2">
        {r.ogrenciAdSoyad}
        {r.ogrenciNo ? <span className="ml-2 rounded bg-slate-100 px-1.5 text-xs text-slate-600">{`#${r.ogrenciNo}`}</span> : null}
      </td>
      <td className="px-3 py-2">{r.sinif}</td>
      {LGS_SUBJECTS.map((s) => {
        // Cells follow LGS_SUBJECTS, the same list as the header, so a result lands under its own
        // heading whatever order dersSonuclari has. The names must match exactly. A subject
        // without a result shows a dash, which keeps "not entered" apart from an entered net of 0.
        const d = r.dersSonuclari.find((x) => x.dersAdi === s.dersAdi);
        return d ? (
          <td key={s.dersAdi} title={`${s.dersAdi}: ${d.dogru} D, ${d.yanlis} Y, ${d.bos} B = ${d.net} Net`} className="px-3 py-2 text-center">
            <div className="font-semibold">{d.net}</div>
            <div className="text-xs text-slate-500">{`${d.dogru}D ${d.yanlis}Y`}</div>
          </td>
        ) : (
          <td key={s.dersAdi} title="Girilmedi" className="px-3 py-2 text-center text-slate-400">
            -
          </td>
        );
      })}
      <td className="px-3 py-2 text-center">
        <div className="font-bold text-indigo-700">{r.toplamNet}</div>
        <div className="text-xs text-slate-500">Net</div>
      </td>
      <td className="px-3 py-2">
        <button
          type="button"
          title="Notları Güncelle"
          aria-label="Notları Güncelle"
          onClick={() => onEdit(r)}
          className="rounded p-1 text-slate-500 hover:bg-slate-100"
        >
          <Pencil aria-hidden className="h-4 w-4" />
        </button>
      </td>
    </tr>
  );
}

/**
 * The form's draft lives in trialExams.creation and not here, so closing the dialog does not by
 * itself discard what was typed.
 */
function CreationDialog({ trialExams, onClose }: { trialExams: TrialExams; onClose: () => void }) {
  const c = trialExams.creation;
  // Merges the given fields into the latest draft. The updater form means that two changes made
  // before a render both survive, where spreading c could lose the first.
  const set = (fields: Partial<typeof c>) => trialExams.setCreation((prev) => ({ ...prev, ...fields }));
  // An emptied question count is kept as NaN and shown as an empty box. Number("") is 0, so
  // without that case clearing the box would put a 0 in it; typing 90 stores the number 90. The
  // required, min, max and step limits are checked by the browser when the form is submitted,
  // before onSubmit runs.
  return (
    <TitledDialog title="Yeni Deneme Sınavı Oluştur" onClose={onClose} width="md">
      <form
        className="space-y-4 px-6 py-5"
        onSubmit={async (event) => {
          // Has to come before the await: once the handler has yielded, the browser would already
          // have submitted the form and reloaded the page.
          event.preventDefault();
          if (await trialExams.createExam()) onClose();
        }}
      >
        <Field label="Sınav Adı *" required value={c.sinavAdi} onChange={(sinavAdi) => set({ sinavAdi })} placeholder="örn: 8. Sınıf LGS Denemesi #2" />
        <SelectField label="Sınav Türü" value={c.sinavTuru} onChange={() => set({ sinavTuru: "LGS" })} options={EXAM_TYPES} />
        <div className="grid grid-cols-2 gap-3">
          <Field label="Sınav Tarihi" type="date" required value={c.sinavTarihi} onChange={(sinavTarihi) => set({ sinavTarihi })} />
          <Field
            label="Toplam Soru Sayısı"
            type="number"
            min={1}
            max={300}
            step={1}
            required
            value={Number.isNaN(c.toplamSoru) ? "" : String(c.toplamSoru)}
            onChange={(typed) => set({ toplamSoru: typed === "" ? Number.NaN : Number(typed) })}
          />
        </div>
        <div>
          <label className="flex items-center gap-2 text-sm font-medium text-slate-700">
            <input
              type="checkbox"
              role="switch"
              aria-checked={c.netHesaplaAcik}
              checked={c.netHesaplaAcik}
              onChange={(e) => set({ netHesaplaAcik: e.target.checked })}
            />
            3 Yanlış 1 Doğruyu Götürür (3Y 1D - LGS Kuralı)
          </label>
          <p className="mt-1 text-xs text-slate-500">
            {c.netHesaplaAcik ? "LGS Kuralı: Net = Doğru - (Yanlış / 3) geçerli olacaktır." : "Kural kapalı: Yalnızca doğru sayısı net kabul edilecektir."}
          </p>
        </div>
        <div className="flex justify-end gap-2">
          <Button variant="secondary" onClick={onClose}>
            Vazgeç
          </Button>
          <Button type="submit" busy={trialExams.working} busyText="Oluşturuluyor...">
            Sınavı Oluştur
          </Button>
        </div>
      </form>
    </TitledDialog>
  );
}

/**
 * Edits one student's correct and wrong counts for the selected exam. Nothing typed here reaches
 * trialExams until the save button is pressed, so cancelling drops the counts.
 */
function EntryDialog(props: {
  trialExams: TrialExams;
  /**
   * Null when opened from the button above the ranking, otherwise the ranked row to start from.
   */
  row: RankingRow | null;
  examName: string;
  /**
   * Whether wrong answers reduce the net in this exam. It is passed to both previews, so the
   * subject nets and the total follow the same rule.
   */
  ruleOn: boolean;
  search: string;
  setSearch: (s: string) => void;
  dykOnly: boolean;
  setDykOnly: (v: boolean) => void;
  onClose: () => void;
}) {
  const { trialExams, row, ruleOn, search, dykOnly } = props;
  // The row is read only when the dialog mounts. The view unmounts it on closing, so the next
  // opening starts from its own row and not from the previous student's values.
  const [student, setStudent] = useState<number | null>(row?.ogrenciId ?? null);
  // Entry i belongs to LGS_SUBJECTS[i]; the table and change both pair them by index. Both
  // starting lists must therefore hold one entry per subject in that order.
  const [entries, setEntries] = useState<Entry[]>(() => (row ? entriesOf(row) : blankEntries()));
  const offered = useMemo(() => offeredCandidates(trialExams.candidates, search, dykOnly), [trialExams.candidates, search, dykOnly]);
  // The row's student stays choosable even when the scope or the search would hide it.
  const options: Candidate[] = useMemo(() => {
    // With nobody chosen, or the chosen student already among the matches, the list is used as it
    // is. Otherwise that student is put first: 2 matches plus a hidden choice give 3 options,
    // while the prompt still counts 2. Without this the select would have no option for its own
    // value. A student absent from candidates cannot be added.
    if (student === null || offered.some((c) => c.ogrenciId === student)) return offered;
    const chosen = trialExams.candidates.find((c) => c.ogrenciId === student);
    return chosen ? [chosen, ...offered] : offered;
  }, [offered, student, trialExams.candidates]);
  const id = useId();
  // Takes the raw text of one box, turns it into a count and replaces only that subject's entry.
  // The other entries keep their identity, and the setter also receives the subject's question
  // count.
  const change = (i: number, field: "dogru" | "yanlis", text: string) => {
    const q = LGS_SUBJECTS[i].soruSayisi;
    // Maps over the latest array instead of the rendered one, so two quick edits in different
    // boxes do not overwrite each other.
    setEntries((all) => all.map((e, j) => (j !== i ? e : field === "dogru" ? setCorrect(e, readCount(text), q) : setWrong(e, readCount(text), q))));
  };
  const scope = (active: boolean) =>
    `rounded-lg px-3 py-1.5 text-xs font-semibold ${active ? "bg-indigo-600 text-white" : "bg-slate-100 text-slate-700 hover:bg-slate-200"}`;

  // The counts on the scope buttons cover all candidates and ignore the search; the number in the
  // select's first option is what scope and search leave. That option's empty value is turned into
  // null by hand, since Number("") would give 0 and pass for a student id. The total is worked out
  // from the unsaved entries and moves with the typing.
  return (
    <TitledDialog title="Öğrenci Deneme Notu Girişi" subtitle={props.examName} onClose={props.onClose} width="wide">
      <div className="space-y-4 px-6 py-5">
        <div className="space-y-2">
          <label htmlFor={`${id}-student`} className="block text-sm font-medium text-slate-700">
            Öğrenci Seçiniz *
          </label>
          <div className="flex gap-2">
            <button type="button" aria-pressed={!dykOnly} onClick={() => props.setDykOnly(false)} className={scope(!dykOnly)}>
              {`Tüm Okul (${trialExams.candidates.length})`}
            </button>
            <button type="button" aria-pressed={dykOnly} onClick={() => props.setDykOnly(true)} className={scope(dykOnly)}>
              {`⭐ Sadece DYK (${trialExams.candidates.filter((c) => c.dykMi).length})`}
            </button>
          </div>
          <SearchField
            label="Öğrenci filtrele"
            placeholder="Öğrenci adı, no veya sınıf yazarak filtreleyin..."
            value={search}
            onChange={props.setSearch}
            clearLabel="Filtreyi temizle"
          />
          <select
            id={`${id}-student`}
            required
            value={student ?? ""}
            onChange={(e) => setStudent(e.target.value === "" ? null : Number(e.target.value))}
            className={fieldClass}
          >
            <option value="">
              {offered.length === 0 ? "-- Kriterlere Uygun Öğrenci Bulunamadı --" : `-- Listeden Öğrenci Seçiniz (${offered.length} Öğrenci) --`}
            </option>
            {options.map((c) => (
              <option key={c.ogrenciId} value={c.ogrenciId}>
                {candidateLabel(c)}
              </option>
            ))}
          </select>
        </div>
        <div className="flex flex-wrap items-center justify-between gap-2 rounded-lg bg-slate-50 px-3 py-2 text-sm">
          <span>
            Net Hesaplama Kuralı: <strong>{ruleOn ? "3 Yanlış 1 Doğruyu Götürür (LGS)" : "Doğru Sayısı"}</strong>
          </span>
          <span data-testid="estimated-total">{`Tahmini Toplam: ${previewTotal(entries, ruleOn)} Net`}</span>
        </div>
        <table aria-label="Ders sonuçları" className="min-w-full text-sm">
          <thead className="text-left text-xs font-semibold text-slate-500">
            <tr>
              <th className="py-1">Ders Adı</th>
              <th className="py-1">Doğru</th>
              <th className="py-1">Yanlış</th>
              <th className="py-1">Boş</th>
              <th className="py-1">Net</th>
            </tr>
          </thead>
          <tbody>
            {LGS_SUBJECTS.map((s, i) => (
              <SubjectRow key={s.dersAdi} index={i} entry={entries[i]} ruleOn={ruleOn} onChange={change} />
            ))}
          </tbody>
        </table>
        <div className="flex justify-end gap-2">
          <Button variant="secondary" onClick={props.onClose}>
            Vazgeç
          </Button>
          <Button
            busy={trialExams.working}
            busyText="Kaydediliyor..."
            onClick={async () => {
              // Runs from a click and not from a form submit, so student can still be null here
              // and is passed on as null. A falsy result leaves the dialog open with the typed
              // counts intact.
              if (await trialExams.saveResult(student, entries)) props.onClose();
            }}
          >
            Notları Kaydet
          </Button>
        </div>
      </div>
    </TitledDialog>
  );
}

/** The two counts typed per subject, with the word that names each box. */
const ANSWER_COUNTS = [
  ["dogru", "doğru"],
  ["yanlis", "yanlış"],
] as const;

/**
 * Draws one subject's line and holds no values itself: typing goes up through onChange and returns
 * as a new entry, from which the blank count and the net are shown.
 */
function SubjectRow({
  index,
  entry,
  ruleOn,
  onChange,
}: {
  /**
   * Position in LGS_SUBJECTS, which also tells change which entry to replace.
   */
  index: number;
  entry: Entry;
  ruleOn: boolean;
  onChange: (i: number, field: "dogru" | "yanlis", text: string) => void;
}) {
  // The session headings are tied to positions: one stands before subject 0 and the other before
  // subject 4, so reordering LGS_SUBJECTS would put subjects under the wrong session.
  const s = LGS_SUBJECTS[index];
  const field = "w-20 rounded border border-slate-300 px-2 py-1";
  // A fragment, because a heading and its subject are two sibling rows of the same tbody. The net
  // is written with two decimals, so 14 reads 14.00 and 41/3 reads 13.67.
  return (
    <>
      {index === 0 && (
        <tr>
          <th colSpan={5} className="pt-2 text-left text-xs font-semibold text-indigo-700">
            📘 1. Oturum: Sözel Bölüm (50 Soru)
          </th>
        </tr>
      )}
      {index === 4 && (
        <tr>
          <th colSpan={5} className="pt-2 text-left text-xs font-semibold text-indigo-700">
            📐 2. Oturum: Sayısal Bölüm (40 Soru)
          </th>
        </tr>
      )}
      <tr aria-label={s.dersAdi}>
        <td className="py-1">
          <div className="font-medium text-slate-800">{s.dersAdi}</div>
          <div className="text-xs text-slate-500">{`${s.bolum} • ${s.soruSayisi} Soru`}</div>
        </td>
        {ANSWER_COUNTS.map(([key, word]) => (
          <td key={key} className="py-1">
            <input
              type="number"
              inputMode="numeric"
              step={1}
              min={0}
              aria-label={`${s.dersAdi} ${word}`}
              value={entry[key]}
              onChange={(e) => onChange(index, key, e.target.value)}
              className={field}
            />
          </td>
        ))}
        <td className="py-1" title="Boş soru sayısı (Otomatik hesaplanır)" data-testid={`${s.dersAdi} boş`}>
          {entry.bos}
        </td>
        <td className="py-1 font-semibold" data-testid={`${s.dersAdi} net`}>
          {previewNet(entry.dogru, entry.yanlis, ruleOn).toFixed(2)}
        </td>
      </tr>
    </>
  );
}
