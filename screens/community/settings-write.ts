import { failureMessage, refusalMessage } from "../../client/service-client";
import { messageBox } from "../../ui/modal-boxes";
import { writeSucceeded } from "./school-settings-rules";

type Answer = { basarili?: unknown; mesaj?: string };

/** Runs a write call of the settings dialog; true when it is done, else shows its failure in a message box and answers false. */
export async function writeOrSay(call: () => Promise<Answer>, failedText: string): Promise<boolean> {
  try {
    const answer = await call();
    if (writeSucceeded(answer)) return true;
    await messageBox(refusalMessage(answer, failedText));
  } catch (failure) {
    await messageBox(failureMessage(failure, failedText));
  }
  return false;
}
