import { Loader2 } from "lucide-react";

/** Shown in the layout's place for a screen while its file is fetched the first time. */
export function ScreenLoading() {
  return (
    <div role="status" className="flex items-center justify-center gap-2 p-10 text-slate-500">
      <Loader2 aria-hidden="true" className="h-5 w-5 animate-spin" />
      <span>Yükleniyor...</span>
    </div>
  );
}
