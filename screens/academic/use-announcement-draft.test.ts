/*
 * Checks through the rendered hook when a send key is reused and when it is replaced, and what is
 * left of the draft after a taken send. Each case writes a draft, takes a key, performs one step
 * and takes a key again.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useAnnouncementDraft } from "./use-announcement-draft";

type Draft = ReturnType<typeof useAnnouncementDraft>;

describe("announcement draft and its send key", () => {
  // The steps that count as a change move away from the starting draft, as level "7" does from
  // "8"; setting "Normal" again does not.
  it.each<{ between: string; step: (d: Draft) => void; same: boolean }>([
    { between: "nothing (a failed or unanswered send pressed again)", step: () => {}, same: true },
    { between: "a field set to the value it has", step: (d) => d.setImportance("Normal"), same: true },
    { between: "an edited title", step: (d) => d.setTitle("Gezi iptal"), same: false },
    { between: "another audience", step: (d) => d.setKind("Sube"), same: false },
    { between: "another class level", step: (d) => d.setDetail("7"), same: false },
    { between: "a taken send", step: (d) => d.markSent(), same: false },
  ])("two sends with $between between them use the same key: $same", ({ step, same }) => {
    const { result } = renderHook(() => useAnnouncementDraft());
    act(() => {
      result.current.setTitle("Veli toplantısı");
      result.current.setBody("Cuma 14.00");
    });
    const first = result.current.keyForSend();
    // act also runs the effect that drops the key after a changed draft, so the second key is read
    // afterwards.
    act(() => step(result.current));
    const second = result.current.keyForSend();
    expect(second === first).toBe(same);
    // Sixteen bytes at two hex digits each make 32 characters.
    expect(second).toMatch(/^[0-9a-f]{32}$/);
  });

  it("a taken send empties the text and keeps the audience and importance", () => {
    const { result } = renderHook(() => useAnnouncementDraft());
    act(() => {
      result.current.setTitle("Veli toplantısı");
      result.current.setBody("Cuma 14.00");
      result.current.setKind("SinifSeviyesi");
      result.current.setDetail("5");
      result.current.setImportance("Acil");
    });
    act(() => result.current.markSent());
    expect(result.current.draft).toEqual({ title: "", body: "", kind: "SinifSeviyesi", detail: "5", importance: "Acil" });
  });
});
