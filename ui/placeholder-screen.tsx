/** Stands in for a screen that is not built yet, naming its route. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <section className="p-6">
      <h1 className="text-xl font-semibold text-slate-800">{title}</h1>
    </section>
  );
}
