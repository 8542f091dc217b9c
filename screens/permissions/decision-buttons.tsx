import { Check, X } from "lucide-react";
import type { DecisionAction, PermissionRequest } from "./permission-request";
import { Button } from "../../ui/buttons";

// Made once: a row drawn again hands React the same icon elements, which it then leaves alone.
const ICONS = {
  board: { approve: <Check aria-hidden="true" className="h-4 w-4" />, reject: <X aria-hidden="true" className="h-4 w-4" /> },
  row: { approve: <Check aria-hidden="true" className="h-3.5 w-3.5" />, reject: <X aria-hidden="true" className="h-3.5 w-3.5" /> },
};

/**
 * A waiting request's Onayla and Reddet: each opens the decision dialog, which sends the decision once and is busy
 * while it runs. `row` is the request list's compact size; `board` the dashboard's.
 */
export function DecisionButtons({
  request,
  onDecide,
  size,
}: {
  request: PermissionRequest;
  onDecide: (request: PermissionRequest, action: DecisionAction) => void;
  size: "row" | "board";
}) {
  const icons = ICONS[size];
  const buttonSize = size === "row" ? "xs" : "sm";
  return (
    <>
      <Button variant="approve" size={buttonSize} title="Talebi Onayla" onClick={() => onDecide(request, "onayla")}>
        {icons.approve}
        Onayla
      </Button>
      <Button variant="dangerOutline" size={buttonSize} title="Talebi Reddet" onClick={() => onDecide(request, "reddet")}>
        {icons.reject}
        Reddet
      </Button>
    </>
  );
}
