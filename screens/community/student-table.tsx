import { Pencil, Trash2 } from "lucide-react";
import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { memo, useRef } from "react";
import type { ClassListStudent, LinkedParent } from "../../client/class-list";
import { Badge } from "../../ui/badge";
import { kvkkApproved, relationShown } from "./students-rules";

export interface StudentRowActions {
  onLink(student: ClassListStudent): void;
  onEdit(student: ClassListStudent): void;
  onDelete(student: ClassListStudent): void;
  onReset(parent: LinkedParent): void;
}

// Fixed column widths let the browser lay out a redrawn window of rows without measuring every cell.
const HEADERS: ReadonlyArray<[string, string]> = [
  ["Öğrenci No", "w-24"],
  ["Öğrenci Adı Soyadı", "w-44"],
  ["Sınıf", "w-20"],
  ["Kayıtlı Veli(ler)", ""],
  ["Veli Telefon", "w-32"],
  // The consent column is the office's business, not the printed list's.
  ["KVKK Durumu", "w-28 print:hidden"],
];

const UNLAID_VIEW_PX = 720;

// A row is as high as its parent lines (one line of 28 px each, at least one) and its padding; cells never wrap,
// so the window places rows without measuring them.
const rowHeight = (s: ClassListStudent) => 25 + 28 * Math.max(1, s.veliler?.length ?? 0);

/**
 * The students as filtered, one row each. On screen only the rows in view (and a few around them) are drawn,
 * so a school of thousands redraws a handful of rows per keystroke; for print every row is drawn.
 * The actions column never prints.
 */
export function StudentTable({
  rows,
  actions,
  addLabel,
  drawAll = false,
}: {
  rows: readonly ClassListStudent[];
  actions: StudentRowActions;
  addLabel: string;
  drawAll?: boolean;
}) {
  const scroller = useRef<HTMLElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => rowHeight(rows[i]),
    getItemKey: (i) => rows[i].ogrenciId,
    overscan: 1,
    // Where nothing is laid out (a test's document) the view counts as one screen high.
    observeElementRect: (instance, cb) => observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width, height: UNLAID_VIEW_PX })),
  });
  const items = virtualizer.getVirtualItems();
  const drawn = drawAll ? rows : items.map((v) => rows[v.index]);
  const padTop = drawAll || items.length === 0 ? 0 : items[0].start;
  const padBottom = drawAll || items.length === 0 ? 0 : virtualizer.getTotalSize() - items[items.length - 1].end;

  return (
    <section ref={scroller} aria-label="Öğrenci listesi" className="max-h-[70vh] overflow-auto print:max-h-none print:overflow-visible">
      <IconSprite />
      <table className="w-full table-fixed border-collapse text-left text-sm">
        <thead className="sticky top-0 z-10 bg-slate-50 text-xs font-semibold tracking-wide text-slate-500 uppercase print:static">
          <tr>
            {HEADERS.map(([h, width]) => (
              <th key={h} scope="col" className={`border-b border-slate-200 px-4 py-3 ${width}`}>
                {h}
              </th>
            ))}
            <th scope="col" className="w-40 border-b border-slate-200 px-3 py-3 print:hidden">
              İşlemler
            </th>
          </tr>
        </thead>
        {padTop > 0 && <Spacer height={padTop} />}
        <tbody>
          {rows.length === 0 ? (
            <tr>
              <td colSpan={HEADERS.length + 1} className="px-4 py-10 text-center text-slate-500">
                Kayıtlı öğrenci bulunamadı. Yukarıdaki <strong className="font-semibold text-slate-700">"{addLabel}"</strong> butonunu kullanarak sisteme
                öğrenci ekleyebilirsiniz.
              </td>
            </tr>
          ) : (
            drawn.map((student) => <StudentRow key={student.ogrenciId} student={student} actions={actions} />)
          )}
        </tbody>
        {padBottom > 0 && <Spacer height={padBottom} />}
      </table>
    </section>
  );
}

// Each row's icons point at one drawn copy, so a redrawn row creates two small elements per icon, not a whole drawing.
const PENCIL_ID = "ogrenci-satiri-duzenle";
const TRASH_ID = "ogrenci-satiri-sil";

function IconSprite() {
  return (
    <svg aria-hidden="true" className="hidden">
      <symbol id={PENCIL_ID} viewBox="0 0 24 24">
        <Pencil />
      </symbol>
      <symbol id={TRASH_ID} viewBox="0 0 24 24">
        <Trash2 />
      </symbol>
    </svg>
  );
}

function RowIcon({ id }: { id: string }) {
  return (
    <svg aria-hidden="true" className="h-4 w-4">
      <use href={`#${id}`} />
    </svg>
  );
}

/** Stands for the rows above or below the window, so the scroll bar keeps the whole list's length. */
function Spacer({ height }: { height: number }) {
  return (
    <tbody aria-hidden="true" data-spacer="">
      <tr style={{ height }} />
    </tbody>
  );
}

// Rows keep their identity between keystrokes, so only the rows that appear are drawn anew.
const StudentRow = memo(function StudentRow({ student: s, actions }: { student: ClassListStudent; actions: StudentRowActions }) {
  const parents = s.veliler ?? [];
  return (
    <tr style={{ height: rowHeight(s) }} className="border-b border-slate-100 align-top whitespace-nowrap hover:bg-slate-50/60">
      <td className="truncate px-4 py-3 font-mono leading-7 text-slate-700">{s.ogrenciNo}</td>
      <td className="truncate px-4 py-3 leading-7 font-semibold text-slate-900">{s.tamAd}</td>
      <td className="px-4 py-3">
        <Badge tone="blue">{s.sinif}</Badge>
      </td>
      <td className="px-4 py-3">
        {parents.length === 0 ? (
          <span className="leading-7 text-slate-400 italic">Veli bağlanmadı</span>
        ) : (
          <ul>
            {parents.map((p) => (
              <li key={p.veliId} className="flex h-7 items-center gap-2">
                <span className="truncate">{p.veliAdSoyad}</span>
                <Badge tone="grey">{relationShown(p)}</Badge>
                <button
                  type="button"
                  title={`${p.veliAdSoyad} şifresini sıfırla`}
                  onClick={() => actions.onReset(p)}
                  className="rounded-md border border-amber-200 px-2 py-0.5 text-xs font-medium text-amber-700 hover:bg-amber-50 print:hidden"
                >
                  Şifre Sıfırla
                </button>
              </li>
            ))}
          </ul>
        )}
      </td>
      <td className="px-4 py-3 text-slate-700">
        {parents.length === 0 ? (
          "—"
        ) : (
          <ul>
            {parents.map((p) => (
              <li key={p.veliId} className="h-7 leading-7">
                {p.telefonNo}
              </li>
            ))}
          </ul>
        )}
      </td>
      <td className="px-4 py-3 print:hidden">{kvkkApproved(s) ? <Badge tone="green">KVKK Onaylı</Badge> : <Badge tone="grey">Bekliyor</Badge>}</td>
      <td className="px-3 py-3 print:hidden">
        <div className="flex gap-1">
          <button
            type="button"
            title="Bu öğrenciye veli bağla"
            onClick={() => actions.onLink(s)}
            className="rounded-md border border-indigo-200 px-2 py-1 text-xs font-semibold text-indigo-700 hover:bg-indigo-50"
          >
            Veli Bağla
          </button>
          <button
            type="button"
            title="Öğrenciyi Düzenle"
            aria-label="Öğrenciyi Düzenle"
            onClick={() => actions.onEdit(s)}
            className="rounded-md p-1.5 text-slate-600 hover:bg-slate-100"
          >
            <RowIcon id={PENCIL_ID} />
          </button>
          <button
            type="button"
            title="Öğrenciyi Sil"
            aria-label="Öğrenciyi Sil"
            onClick={() => actions.onDelete(s)}
            className="rounded-md p-1.5 text-red-600 hover:bg-red-50"
          >
            <RowIcon id={TRASH_ID} />
          </button>
        </div>
      </td>
    </tr>
  );
});
