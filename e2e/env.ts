/** Ports of the service and desk that the browser tests start; apart from a developer's running demo. */
export const E2E_API_PORT = Number(process.env.TARVELO_E2E_API_PORT ?? 18180);
export const E2E_DESK_PORT = Number(process.env.TARVELO_E2E_DESK_PORT ?? 13100);
export const API_BASE = `http://localhost:${E2E_API_PORT}/api`;
export const DESK_BASE = `http://localhost:${E2E_DESK_PORT}`;

export const DEMO = {
  password: "tarvelo-demo",
  principal: "05550000001",
  vicePrincipal: "05550000002",
  gateOfficer: "05550000003",
  parent: "05551000001",
};
