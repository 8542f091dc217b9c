import { useEffect, useRef, useState } from "react";
import { api, failureMessage, refusalMessage } from "../client/service-client";
import type { SignUpSlotProps } from "./sign-up-slot-props";

export interface SignUpPlan {
  path: string;
  /** The error text for the typed values, or null when they may be sent. */
  check(): string | null;
  body(): Record<string, unknown>;
  /** Phone number and password as typed, handed to the login tab after a success. */
  login(): { telefonNo: string; sifre: string };
  successText: string;
  refusedText: string;
  failureText(error: unknown): string;
  switchAfterMs: number;
}

/** Sends one sign-up form; after a success the login tab opens by itself, keeping the banners. */
export function useSignUp(slot: SignUpSlotProps) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const switchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(switchTimer.current), []);

  const submit = async (plan: SignUpPlan) => {
    if (running.current) return;
    slot.setError("");
    slot.setSuccess("");
    const problem = plan.check();
    if (problem) {
      slot.setError(problem);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      const answer = await api.post(plan.path, { body: plan.body() });
      if (answer.basarili) {
        slot.setSuccess(plan.successText);
        const { telefonNo, sifre } = plan.login();
        slot.fillLogin(telefonNo, sifre);
        clearTimeout(switchTimer.current);
        switchTimer.current = setTimeout(slot.showLoginTab, plan.switchAfterMs);
      } else {
        slot.setError(refusalMessage(answer, plan.refusedText));
      }
    } catch (error) {
      slot.setError(plan.failureText(error));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return { busy, submit };
}

export const schoolFailureText = (fallback: string) => (error: unknown) => failureMessage(error, fallback);
