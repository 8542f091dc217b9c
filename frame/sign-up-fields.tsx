import { Loader2 } from "lucide-react";
import { Button } from "../ui/buttons";

/** The form's send button: disabled with a spinner in place of its label while the call runs. */
export function SignUpButton({ busy, label }: { busy: boolean; label: string }) {
  return (
    <Button
      type="submit"
      busy={busy}
      busyText={
        <>
          <Loader2 aria-hidden="true" className="h-5 w-5 animate-spin" />
          <span className="sr-only">{label}</span>
        </>
      }
      className="w-full shadow-sm"
    >
      {label}
    </Button>
  );
}
