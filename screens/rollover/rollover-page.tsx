import { RolloverPanel } from "./rollover-panel";

/** The /devir page: a header card above the rollover panel. */
export function RolloverPage() {
  return (
    <section className="mx-auto max-w-5xl space-y-6 p-6">
      <header className="rounded-2xl bg-gradient-to-r from-indigo-600 to-violet-600 p-6 text-white shadow">
        <h1 className="text-2xl font-bold">Yıl Sonu Devir & Sınıf Atlatma</h1>
        <p className="mt-2 text-sm text-indigo-100">
          Eski eğitim yılının izinlerini arşivleyin, DYK kurslarını sıfırlayın ve öğrencileri seçilen kademeye göre bir üst sınıfa geçirin.
        </p>
      </header>
      <div className="rounded-2xl bg-white p-6 shadow-sm">
        <RolloverPanel />
      </div>
    </section>
  );
}
