import { RolloverPanel } from "./rollover-panel";

/** The /devir page: a header card above the rollover panel, laid out as the other screens are. */
export function RolloverPage() {
  return (
    <section className="space-y-5 p-6">
      <header className="rounded-2xl border border-slate-200 bg-white p-6 shadow-sm">
        <h1 className="text-2xl font-black text-slate-900">Yıl Sonu Devir & Sınıf Atlatma</h1>
        <p className="mt-1 text-sm text-slate-500">
          Eski eğitim yılının izinlerini arşivleyin, DYK kurslarını sıfırlayın ve öğrencileri seçilen kademeye göre bir üst sınıfa geçirin.
        </p>
      </header>
      <div className="rounded-2xl border border-slate-200 bg-white p-6 shadow-sm">
        <RolloverPanel />
      </div>
    </section>
  );
}
