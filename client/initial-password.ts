import { useEffect, useState } from "react";
import { api } from "./service-client";

export interface InitialPassword {
  /** The initial password the staff forms pre-fill; empty for roles that open no accounts, or until it has loaded. */
  password: string;
  /** The signed-in account still has the initial password it was given. */
  mustChange: boolean;
}

interface Answer {
  baslangicSifresi?: unknown;
  sifreDegistirilmeli?: unknown;
}

const NONE: InitialPassword = { password: "", mustChange: false };

/**
 * The initial staff password and whether the caller still has it, read after login from the service (the public
 * desk settings never carry it). A failed read leaves the forms empty and asks for nothing.
 */
export function useInitialPassword(): InitialPassword {
  const [state, setState] = useState<InitialPassword>(NONE);
  useEffect(() => {
    let live = true;
    api
      .get<Answer>("/kullanici/baslangic-sifresi")
      .then((answer) => {
        const veri = answer.basarili ? answer.veri : null;
        if (!live || !veri) return;
        setState({ password: typeof veri.baslangicSifresi === "string" ? veri.baslangicSifresi : "", mustChange: veri.sifreDegistirilmeli === true });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return state;
}
