import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";

beforeEach(() => {
  window.tarveloConfig = {
    apiBaseUrl: "https://api.test.local/api",
    publicSiteUrl: "https://www.test.local",
    initialStaffPassword: "123456",
  };
});

afterEach(() => {
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});
