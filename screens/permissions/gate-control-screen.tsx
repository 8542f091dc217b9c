/*
 * Draws the gate screen, where a permission is looked up by code or number and the student is
 * handed over. GateControlScreen gets the state and actions from useGateControl and the caller's
 * role; the view passes both on to the answer card. The components here keep no state of their
 * own: typed text, picks and clicks go to the gate object, and its answer, messages and exits come
 * back as the next render. A lookup starts from the form or from a row of the exits panel, and
 * both end in the same answer card, where the hand-over begins.
 */
import { CircleCheck, CircleX, LoaderCircle, RefreshCw, Search } from "lucide-react";
import { type FormEvent, useEffect, useRef } from "react";
import { personLabel } from "../../client/custody-records";
import { useCallerRole } from "../../client/use-caller-role";
import { CustodyHoldBanner } from "../../ui/custody-hold-banner";
import { localTimeOfDay } from "../../ui/turkish-dates";
import { CollectorPicker, HoldOverride } from "./collector-picker";
import { canHandOver } from "./collector-rules";
import { answerLook, approverHeading, canQuery, isHandedOver } from "./gate-rules";
import { type GateAnswer, type PermissionRequest, text } from "./permission-request";
import { Button } from "../../ui/buttons";
import { type GateControl, useGateControl } from "./use-gate-control";

/**
 * Connects the view to the live gate state and role. The view takes both as props, so it can also
 * be drawn with a prepared gate object.
 */
export function GateControlScreen() {
  const role = useCallerRole();
  return <GateControlView gate={useGateControl()} role={role} />;
}

/**
 * Keyed by the result of answerLook, so a new look needs an entry here. The class names are
 * written out whole because Tailwind finds them by scanning the source; names put together at run
 * time would get no styles.
 */
const LOOKS = {
  valid: { card: "border-emerald-300 bg-emerald-50", heading: "text-emerald-700" },
  handedOver: { card: "border-blue-300 bg-blue-50", heading: "text-blue-700" },
  refused: { card: "border-red-300 bg-red-50", heading: "text-red-700" },
} as const;

/**
 * The hold banner comes before the header and is read from the current answer, so it appears and
 * goes with that answer. The submit button is disabled while a lookup runs or the query can't be
 * used, and since it is the form's submit button, the browser then ignores Enter in the field as
 * well. The panel stays usable during a lookup, so a second one can start before the first has
 * answered. Without a role the view treats the caller as neither principal nor officer.
 */
export function GateControlView({ gate, role = "" }: { gate: GateControl; role?: string }) {
  const field = useRef<HTMLInputElement>(null);
  // Runs once, after the first draw, so a code can be typed straight away. Later renders don't
  // take the focus back from the note or another field.
  useEffect(() => field.current?.focus(), []);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the answer
    // and everything typed.
    event.preventDefault();
    // The promise is dropped on purpose: the result reaches the screen through the gate's answer
    // and error.
    void gate.lookUp();
  };

  return (
    <section className="space-y-6 p-6">
      {gate.answer?.teslimKisiti && <CustodyHoldBanner hold={gate.answer.teslimKisiti} />}
      <header className="flex items-start justify-between gap-4">
        <div>
          <h1 className="text-2xl font-bold text-slate-800">Güvenlik Kapı Kontrol & Çıkış Ekranı</h1>
          <p className="mt-1 text-sm text-slate-500">Öğrencinin QR kodunu okutun veya Öğrenci Numarasını girerek izin durumunu kontrol edin.</p>
        </div>
        <Button onClick={() => void gate.reload()} variant="secondary" size="sm">
          <RefreshCw aria-hidden className={`h-4 w-4 ${gate.busy ? "animate-spin" : ""}`} />
          Yenile
        </Button>
      </header>

      <div className="grid gap-6 lg:grid-cols-3">
        <div className="space-y-4 lg:col-span-2">
          <form onSubmit={submit} className="rounded-xl border border-slate-200 bg-white p-5 shadow-sm">
            <label htmlFor="gate-query" className="block text-sm font-semibold text-slate-700">
              🔍 QR Kod Metni veya Öğrenci Okul No:
            </label>
            <div className="mt-2 flex gap-2">
              <input
                id="gate-query"
                ref={field}
                type="text"
                value={gate.query}
                onChange={(event) => gate.setQuery(event.target.value)}
                placeholder="Örn: IZN-102401 veya 1024"
                autoComplete="off"
                className="flex-1 rounded-lg border border-slate-300 px-3 py-2 text-lg focus:border-indigo-500 focus:ring-2 focus:ring-indigo-200 focus:outline-none"
              />
              <Button type="submit" disabled={gate.busy || !canQuery(gate.query)}>
                <Search aria-hidden className="h-4 w-4" />
                Sorgula
              </Button>
            </div>
          </form>

          {gate.success && (
            <div role="status" className="rounded-lg border border-emerald-300 bg-emerald-50 px-4 py-3 text-sm font-medium text-emerald-800">
              {gate.success}
            </div>
          )}
          {gate.error && (
            <div role="alert" className="rounded-lg border border-red-300 bg-red-50 px-4 py-3 text-sm font-medium text-red-800">
              {gate.error}
            </div>
          )}
          {gate.answer && <AnswerCard answer={gate.answer} gate={gate} role={role} />}
        </div>

        <ExitsPanel exits={gate.exits} onPick={(exit) => void gate.lookUpExit(exit)} />
      </div>
    </section>
  );
}

/**
 * The hand-over part has three cases. With no valid permission it is missing. With a valid one
 * under a hold, anyone but the principal gets the hold notice alone, with an empty value and a
 * handler that does nothing. Otherwise the note and button appear, with the collector list if the
 * answer has one and, under a hold, the field for the reason. For example, a held student and role
 * Guvenlik give false for "not held or principal", so no button is drawn; OkulYonetici gives true.
 * The button then still waits for canHandOver.
 */
function AnswerCard({ answer, gate, role }: { answer: GateAnswer; gate: GateControl; role: string }) {
  // A null or missing hold both count as none, as most answers need no such field.
  const held = Boolean(answer.teslimKisiti);
  // Matters only together with a hold; without one, the note and button are drawn for any role.
  const principal = role === "OkulYonetici";
  // Sets the colours, the icon and the data-look mark. Only valid gets the tick, so a finished
  // hand-over shows the cross although its card is blue.
  const look = answerLook(answer);
  const colours = LOOKS[look];
  return (
    <article aria-label="Sorgu Sonucu" data-look={look} className={`rounded-xl border-2 p-5 shadow-sm ${colours.card}`}>
      <div className="flex items-start gap-3">
        {look === "valid" ? (
          <CircleCheck role="img" aria-label="Geçerli" className="h-8 w-8 shrink-0 text-emerald-700" />
        ) : (
          <CircleX role="img" aria-label="Geçersiz" className="h-8 w-8 shrink-0 text-red-600" />
        )}
        <div>
          <h2 className={`text-xl font-bold ${colours.heading}`}>{text(answer.mesaj)}</h2>
          <p className="mt-1 text-sm text-slate-600">
            İzin Kodu: <span className="font-mono font-semibold">{answer.qrKodu ? answer.qrKodu : "Yok"}</span>
          </p>
        </div>
      </div>

      <div className="mt-4 grid gap-4 sm:grid-cols-2">
        <div className="rounded-lg bg-white/70 p-3">
          <h3 className="text-xs font-semibold tracking-wide text-slate-500">Öğrenci Bilgisi</h3>
          <p className="mt-1 text-lg font-semibold text-slate-800">{text(answer.ogrenciAdSoyad)}</p>
          <p className="text-sm text-slate-600">
            No: {text(answer.ogrenciNo)} • Sınıf: {text(answer.sinif)}
          </p>
        </div>
        <div className="rounded-lg bg-white/70 p-3">
          <h3 className="text-xs font-semibold tracking-wide text-slate-500">Veli Bilgisi</h3>
          <p className="mt-1 text-lg font-semibold text-slate-800">{text(answer.veliAdSoyad)}</p>
          <p className="text-sm text-slate-600">{text(answer.veliTelefon)}</p>
        </div>
      </div>

      <p className="mt-3 flex flex-wrap gap-x-6 gap-y-1 text-sm text-slate-700">
        <span>
          <strong>İzin Saati:</strong> {text(answer.izinSaati)}
        </span>
        <span>
          <strong>Neden:</strong> {text(answer.izinNedeni)}
        </span>
        <span>
          <strong>{approverHeading(answer.onaylayanRol)}</strong> {text(answer.nobetciMudurAdSoyad)}
        </span>
      </p>

      {answer.teslimTarihi && (
        <div className="mt-3 text-sm text-blue-800">
          <p>Teslim Edilme Zamanı: {localTimeOfDay(answer.teslimTarihi)}</p>
          {answer.teslimAlan && <p>Teslim Alan: {personLabel(answer.teslimAlan.adSoyad, answer.teslimAlan.yakinlik)}</p>}
          {answer.guvenlikNotu && <p>Teslim Notu: {answer.guvenlikNotu}</p>}
        </div>
      )}

      {answer.gecerliMi === true && held && !principal && (
        <div className="mt-4">
          <HoldOverride principal={false} value="" onChange={() => {}} />
        </div>
      )}
      {answer.gecerliMi === true && (!held || principal) && (
        <div className="mt-4 space-y-2">
          {held && <HoldOverride principal value={gate.override} onChange={gate.setOverride} />}
          {answer.teslimAlabilecekler && (
            <CollectorPicker collectors={answer.teslimAlabilecekler} pick={gate.pick} onPick={gate.setPick} officer={role === "Guvenlik"} />
          )}
          <label htmlFor="gate-note" className="block text-sm font-semibold text-slate-700">
            Teslim Notu (İsteğe bağlı):
          </label>
          <input
            id="gate-note"
            type="text"
            value={gate.note}
            onChange={(event) => gate.setNote(event.target.value)}
            placeholder="Örn: Annesi geldi, kimlik kontrolü yapıldı."
            className="w-full rounded-lg border border-slate-300 px-3 py-2 text-sm focus:border-emerald-500 focus:ring-2 focus:ring-emerald-200 focus:outline-none"
          />
          <Button
            variant="approve"
            size="lg"
            onClick={() => void gate.handOver()}
            disabled={gate.handingOver || !canHandOver(answer, gate.pick, gate.override)}
            className="w-full"
          >
            {gate.handingOver && <LoaderCircle aria-hidden className="h-5 w-5 animate-spin" />}
            Öğrenciyi Teslim Et ve Çıkış Ver (Bildirim Gönder)
          </Button>
        </div>
      )}
    </article>
  );
}

/**
 * Each row is one large button that passes on the whole exit, not just its code, because a row
 * without a QR code has to be looked up by other means. Rows are keyed by the request's id, so a
 * refresh that changes the order or a mark keeps the existing row elements, and with them the
 * keyboard focus. The id must therefore be unique in the list. The count and the empty text both
 * come from the list's length, so they can't disagree.
 */
function ExitsPanel({ exits, onPick }: { exits: PermissionRequest[]; onPick: (exit: PermissionRequest) => void }) {
  return (
    // On a wide screen the list scrolls inside its own box, so the query field never scrolls out of view.
    <aside
      aria-label="Bugünkü İzinli Öğrenciler"
      className="flex flex-col rounded-xl border border-slate-200 bg-white p-4 shadow-sm lg:max-h-[calc(100vh-13rem)]"
    >
      <div className="flex items-baseline justify-between">
        <div>
          <h2 className="text-lg font-bold text-slate-800">Bugünkü İzinli Öğrenciler</h2>
          <p className="text-xs text-slate-500">Onaylanan ve teslim edilenler</p>
        </div>
        <span className="text-sm font-semibold text-slate-600">{exits.length} Öğrenci</span>
      </div>
      {exits.length === 0 ? (
        <p className="mt-4 text-sm text-slate-500">Bugün için onaylanmış bir izin kaydı bulunmuyor.</p>
      ) : (
        <ul aria-label="Bugünkü çıkışlar" className="mt-4 min-h-0 flex-1 space-y-2 overflow-y-auto pr-1">
          {exits.map((exit) => {
            // Changes the row's colours and mark only. A finished exit can still be clicked, which
            // shows when and to whom the student was handed over if the answer says so.
            const done = isHandedOver(exit.durum);
            return (
              <li key={exit.izinTalebiId}>
                <button
                  type="button"
                  onClick={() => onPick(exit)}
                  className={`w-full rounded-lg border p-3 text-left hover:border-indigo-300 ${done ? "border-slate-200 bg-slate-50" : "border-emerald-200 bg-white"}`}
                >
                  <div className="flex items-start justify-between gap-2">
                    <div>
                      <p className="font-semibold text-slate-800">{text(exit.ogrenciAdSoyad)}</p>
                      <p className="text-xs text-slate-500">
                        {text(exit.sinif)} • No: {text(exit.ogrenciNo)}
                      </p>
                    </div>
                    {done ? (
                      <span className="rounded-full bg-blue-100 px-2 py-0.5 text-xs font-semibold text-blue-700">Teslim Edildi</span>
                    ) : (
                      <span className="inline-flex items-center gap-1 rounded-full bg-emerald-100 px-2 py-0.5 text-xs font-semibold text-emerald-800">
                        {/* Only the dot pulses: fading text drops below a readable contrast. */}
                        <span aria-hidden="true" className="h-1.5 w-1.5 animate-pulse rounded-full bg-emerald-700" />
                        Çıkış Bekliyor
                      </span>
                    )}
                  </div>
                  <div className="mt-1 flex justify-between text-xs text-slate-600">
                    <span>Saat: {text(exit.izinSaati)}</span>
                    <span className="font-mono">{exit.qrKodu ? exit.qrKodu : "No QR"}</span>
                  </div>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </aside>
  );
}
