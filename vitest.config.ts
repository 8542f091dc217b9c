/*
 * Splits the tests into a jsdom project for the browser folders and a Node project for service and
 * scripts, and repeats the service tests with Postgres settings when a database URL is supplied.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

/**
 * Read once as the config loads; unset or empty both count as false, so the "service-postgres"
 * project is left out instead of failing.
 */
const pg = process.env.TARVELO_TEST_DATABASE_URL;

/**
 * Each project inherits the root plugins through "extends". A test file matching no include
 * pattern is silently never run, so a new top-level folder must be added to one.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true as const,
        test: {
          name: "desk",
          environment: "jsdom",
          include: ["{client,frame,screens,ui,site,shell}/**/*.test.{ts,tsx}"],
          setupFiles: ["./ui/test-setup.ts"],
          testTimeout: 15_000,
        },
      },
      {
        extends: true as const,
        test: {
          name: "service",
          environment: "node",
          include: ["service/**/*.test.ts", "scripts/**/*.test.ts"],
          globalSetup: ["./service/testing/store-template-setup.ts"],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          env: { TARVELO_TEST_STORE: "pglite" },
        },
      },
      ...(pg
        ? [
            {
              extends: true as const,
              test: {
                name: "service-postgres",
                environment: "node",
                include: ["service/**/*.test.ts"],
                globalSetup: ["./service/testing/store-template-setup.ts"],
                testTimeout: 30_000,
                hookTimeout: 60_000,
                env: { TARVELO_TEST_STORE: "postgres", TARVELO_TEST_DATABASE_URL: pg },
              },
            },
          ]
        : []),
    ],
  },
});
