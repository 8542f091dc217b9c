/*
 * Checks how stored school settings are merged over the defaults, and how a save reaches both the
 * store and the listeners. The loading tests write raw text under the storage key and compare the
 * record that comes out. The saving tests use the real window event, so each listener is removed
 * again before its test ends.
 */
import { describe, expect, it, vi } from "vitest";
import { loadSchoolSettings, onSchoolSettingsChanged, SCHOOL_SETTINGS_DEFAULTS, SCHOOL_SETTINGS_EVENT, saveSchoolSettings } from "./school-settings";

const API_ADDRESS = "https://api.test.local/api";

describe("loadSchoolSettings", () => {
  it("returns the defaults when nothing is stored, with the desk's API address", () => {
    const record = loadSchoolSettings();
    expect(record).toEqual({ ...SCHOOL_SETTINGS_DEFAULTS, apiSunucuAdresi: API_ADDRESS });
    expect(record.okulAdiSatir3).toBe("Tarvelo");
    expect(record.smsBildirimiAktifMi).toBe(true);
  });

  // Each row stores a partial record and names only the members it cares about, as toMatchObject
  // ignores the rest. Stored members override the defaults, except the two name lines and the API
  // address, which are set after the merge.
  it.each([
    {
      name: "name lines 1 and 2 are always emptied",
      stored: { okulAdiSatir1: "T.C.", okulAdiSatir2: "Van Valiliği" },
      expected: { okulAdiSatir1: "", okulAdiSatir2: "" },
    },
    { name: "another API address gives way to the desk's", stored: { apiSunucuAdresi: "http://eski.local/api" }, expected: { apiSunucuAdresi: API_ADDRESS } },
    {
      name: "a missing member takes its default",
      stored: { kapiQrZorunluMu: false },
      expected: { kapiQrZorunluMu: false, smsBildirimiAktifMi: true, haftadakiGunSayisi: 5 },
    },
    { name: "an empty line 3 stays empty", stored: { okulAdiSatir3: "" }, expected: { okulAdiSatir3: "" } },
    { name: "a member unknown to the defaults is carried along", stored: { ekAlan: 3 }, expected: { ekAlan: 3, okulAdiSatir3: "Tarvelo" } },
  ])("$name", ({ stored, expected }) => {
    localStorage.setItem("okul_ayarlari", JSON.stringify(stored));
    expect(loadSchoolSettings()).toMatchObject(expected);
  });

  // The first text fails in JSON.parse; the other three parse, but to an array, null and a string,
  // none of which counts as a record.
  it.each(["{bozuk", "[1,2]", "null", '"metin"'])("returns the defaults for stored %s and leaves it in the store", (text) => {
    localStorage.setItem("okul_ayarlari", text);
    expect(loadSchoolSettings()).toEqual({ ...SCHOOL_SETTINGS_DEFAULTS, apiSunucuAdresi: API_ADDRESS });
    // Loading must not repair or remove the unreadable text; only a save replaces it.
    expect(localStorage.getItem("okul_ayarlari")).toBe(text);
  });
});

describe("saving and the change event", () => {
  it("stores the record, drops api_server_url and announces the record", () => {
    localStorage.setItem("api_server_url", "http://eski.local");
    const heard = vi.fn();
    const stop = onSchoolSettingsChanged(heard);
    const record = { ...loadSchoolSettings(), okulAdiSatir3: "Atatürk Lisesi" };
    saveSchoolSettings(record);
    stop();
    // Saved once more after `stop()`, so the single call expected below also proves that
    // unsubscribing works.
    saveSchoolSettings(record);
    expect(JSON.parse(localStorage.getItem("okul_ayarlari") ?? "")).toEqual(record);
    expect(localStorage.getItem("api_server_url")).toBeNull();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith(record);
  });

  it("ignores an event that carries no record", () => {
    const heard = vi.fn();
    const stop = onSchoolSettingsChanged(heard);
    // A plain Event has no `detail` at all, while the next one carries null; both must be stopped
    // before the listener, which expects a record.
    window.dispatchEvent(new Event(SCHOOL_SETTINGS_EVENT));
    window.dispatchEvent(new CustomEvent(SCHOOL_SETTINGS_EVENT, { detail: null }));
    stop();
    expect(heard).not.toHaveBeenCalled();
  });
});
