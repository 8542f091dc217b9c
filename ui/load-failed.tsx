import { RotateCw, TriangleAlert } from "lucide-react";
import { Button } from "./buttons";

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
      <Button onClick={onRetry} variant="dangerOutline" size="sm">
        <RotateCw aria-hidden="true" className="h-4 w-4" />
        Tekrar Dene
      </Button>
    </div>
  );
}
