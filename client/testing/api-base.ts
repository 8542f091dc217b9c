/** The API base address that ui/test-setup.ts gives the desk in tests. */
export const API = "https://api.test.local/api";
