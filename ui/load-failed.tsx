import { RotateCw, TriangleAlert } from "lucide-react";

/**
 * In place of a list whose first load failed: never the empty-list text, which would say the school has
 * nothing when the desk simply could not ask.
 */
export function LoadFailed({ onRetry, compact = false }: { onRetry: () => void; compact?: boolean }) {
  return (
    <div role="alert" className={`flex flex-col items-center gap-2 text-center text-sm text-red-700 ${compact ? "py-3" : "py-8"}`}>
      <p className="flex items-center gap-1.5 font-semibold">
        <TriangleAlert aria-hidden="true" className="h-4 w-4" />
        Yüklenemedi
      </p>
      <button
        type="button"
        onClick={onRetry}
        className="inline-flex items-center gap-1.5 rounded-lg border border-red-300 bg-white px-3 py-1.5 font-medium text-red-700 hover:bg-red-50"
      >
        <RotateCw aria-hidden="true" className="h-4 w-4" />
        Tekrar Dene
      </button>
    </div>
  );
}
