import { KeyRound, Link2, Pencil, Trash2 } from "lucide-react";
import { memo } from "react";
import type { ClassListStudent, LinkedParent } from "../../client/class-list";
import { Badge } from "../../ui/badge";
import { kvkkApproved, relationShown } from "./students-rules";

export interface StudentRowActions {
  onLink(student: ClassListStudent): void;
  onEdit(student: ClassListStudent): void;
  onDelete(student: ClassListStudent): void;
  onReset(parent: LinkedParent): void;
}

const HEADERS = ["Öğrenci No", "Öğrenci Adı Soyadı", "Sınıf", "Kayıtlı Veli(ler)", "Veli Telefon", "KVKK Durumu"];

/** The students as filtered, one row each; the actions column never prints. */
export function StudentTable({ rows, actions, addLabel }: { rows: readonly ClassListStudent[]; actions: StudentRowActions; addLabel: string }) {
  return (
    <table className="w-full border-collapse text-left text-sm">
      <thead className="bg-slate-50 text-xs font-semibold tracking-wide text-slate-500 uppercase">
        <tr>
          {HEADERS.map((h) => (
            <th key={h} scope="col" className="border-b border-slate-200 px-4 py-3">
              {h}
            </th>
          ))}
          <th scope="col" className="border-b border-slate-200 px-4 py-3 print:hidden">
            İşlemler
          </th>
        </tr>
      </thead>
      <tbody>
        {rows.length === 0 ? (
          <tr>
            <td colSpan={HEADERS.length + 1} className="px-4 py-10 text-center text-slate-500">
              Kayıtlı öğrenci bulunamadı. Yukarıdaki <strong className="font-semibold text-slate-700">"{addLabel}"</strong> butonunu kullanarak sisteme öğrenci ekleyebilirsiniz.
            </td>
          </tr>
        ) : (
          rows.map((s) => <StudentRow key={s.ogrenciId} student={s} actions={actions} />)
        )}
      </tbody>
    </table>
  );
}

// Rows keep their identity between keystrokes, so only the rows that appear are drawn anew.
const StudentRow = memo(function StudentRow({ student: s, actions }: { student: ClassListStudent; actions: StudentRowActions }) {
  const parents = s.veliler ?? [];
  return (
    <tr className="border-b border-slate-100 align-top hover:bg-slate-50/60">
      <td className="px-4 py-3 font-mono text-slate-700">{s.ogrenciNo}</td>
      <td className="px-4 py-3 font-semibold text-slate-900">{s.tamAd}</td>
      <td className="px-4 py-3">
        <Badge tone="blue">{s.sinif}</Badge>
      </td>
      <td className="px-4 py-3">
        {parents.length === 0 ? (
          <span className="text-slate-400 italic">Veli bağlanmadı</span>
        ) : (
          <ul className="space-y-1">
            {parents.map((p) => (
              <li key={p.veliId} className="flex flex-wrap items-center gap-2">
                <span>{p.veliAdSoyad}</span>
                <Badge tone="grey">{relationShown(p)}</Badge>
                <button
                  type="button"
                  title={`${p.veliAdSoyad} şifresini sıfırla`}
                  onClick={() => actions.onReset(p)}
                  className="inline-flex items-center gap-1 rounded-md border border-amber-200 px-2 py-0.5 text-xs font-medium text-amber-700 hover:bg-amber-50 print:hidden"
                >
                  <KeyRound aria-hidden="true" className="h-3 w-3" />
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
          <ul className="space-y-1">
            {parents.map((p) => (
              <li key={p.veliId}>{p.telefonNo}</li>
            ))}
          </ul>
        )}
      </td>
      <td className="px-4 py-3">{kvkkApproved(s) ? <Badge tone="green">KVKK Onaylı</Badge> : <Badge tone="grey">Bekliyor</Badge>}</td>
      <td className="px-4 py-3 print:hidden">
        <div className="flex gap-1">
          <button
            type="button"
            title="Bu öğrenciye veli bağla"
            onClick={() => actions.onLink(s)}
            className="inline-flex items-center gap-1 rounded-md border border-indigo-200 px-2 py-1 text-xs font-semibold text-indigo-700 hover:bg-indigo-50"
          >
            <Link2 aria-hidden="true" className="h-3 w-3" />
            Veli Bağla
          </button>
          <button type="button" title="Öğrenciyi Düzenle" aria-label="Öğrenciyi Düzenle" onClick={() => actions.onEdit(s)} className="rounded-md p-1.5 text-slate-600 hover:bg-slate-100">
            <Pencil aria-hidden="true" className="h-4 w-4" />
          </button>
          <button type="button" title="Öğrenciyi Sil" aria-label="Öğrenciyi Sil" onClick={() => actions.onDelete(s)} className="rounded-md p-1.5 text-red-600 hover:bg-red-50">
            <Trash2 aria-hidden="true" className="h-4 w-4" />
          </button>
        </div>
      </td>
    </tr>
  );
});
