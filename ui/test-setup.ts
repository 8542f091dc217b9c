import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { connectionState } from "../client/connection-state";

// A loaded CI machine can take over a second to draw what a test waits for; waiting longer only
// slows a test that would fail anyway.
configure({ asyncUtilTimeout: 3000 });

// Node-side test files (`@vitest-environment node`) have no window.
const hasWindow = typeof window !== "undefined";

beforeEach(() => {
  if (!hasWindow) return;
  window.tarveloConfig = {
    apiBaseUrl: "https://api.test.local/api",
    publicSiteUrl: "https://www.test.local",
    timeZone: "Europe/Istanbul",
  };
});

afterEach(() => {
  if (!hasWindow) return;
  cleanup();
  connectionState.reset();
  localStorage.clear();
  sessionStorage.clear();
});
