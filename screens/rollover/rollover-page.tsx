import { ShieldAlert } from "lucide-react";
import { useSession } from "../../client/session";
import { RolloverPanel } from "./rollover-panel";
import { ROLLOVER_TEXTS } from "./rollover-rules";

/** The /devir page: a header card above the rollover panel, laid out as the other screens are. */
export function RolloverPage() {
  // The service takes the rollover from the principal alone; anyone else meets the refusal, not a start button.
  const principal = useSession().user?.kullaniciTuru === "OkulYonetici";
  return (
    <section className="space-y-5 p-6">
      <header className="rounded-2xl border border-slate-200 bg-white p-6 shadow-sm">
        <h1 className="text-2xl font-black text-slate-900">Yıl Sonu Devir & Sınıf Atlatma</h1>
        <p className="mt-1 text-sm text-slate-500">
          Eski eğitim yılının izinlerini arşivleyin, DYK kurslarını sıfırlayın ve öğrencileri seçilen kademeye göre bir üst sınıfa geçirin.
        </p>
      </header>
      <div className="rounded-2xl border border-slate-200 bg-white p-6 shadow-sm">
        {principal ? (
          <RolloverPanel />
        ) : (
          <p role="alert" className="flex items-center gap-2 rounded-lg border border-red-200 bg-red-50 px-4 py-3 text-sm font-medium text-red-700">
            <ShieldAlert aria-hidden className="h-5 w-5 shrink-0" />
            {ROLLOVER_TEXTS.principalOnly}
          </p>
        )}
      </div>
    </section>
  );
}
