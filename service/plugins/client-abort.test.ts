/*
 * Runs the service against clients that vanish mid-request, once with a simulated stream error and
 * once over a real TCP socket. Both tests capture the service's log lines in memory and require
 * that none reaches error level. The first goes through inject and checks the exact refusal; the
 * second listens on a free port, cuts an upload in half, then checks the stored rows and a later
 * call.
 */
import { type AddressInfo, connect } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { multipartBody, sheetBytes } from "../testing/duty-sheets";
import { createTestApp, type TestApp } from "../testing/test-app";

let t: TestApp;
afterEach(() => t?.close());

/** Log lines at error level or above (pino's 50 and up): what an operator is paged for. */
const errorsIn = (lines: string[]) => lines.filter((line) => (JSON.parse(line) as { level: number }).level >= 50);

describe("a client that leaves mid-request", () => {
  it("is answered as gone, not as a server error, when its upload stream closes early", async () => {
    const lines: string[] = [];
    t = await createTestApp({
      logStream: { write: (line) => void lines.push(line) },
      // The thrown error carries no status code, so only its stream code keeps the error handler
      // from answering 500.
      extraRoutes: (app) =>
        app.post("/api/deneme/yukleme", { config: { access: "public" } }, async () => {
          // What reading a body whose client went away raises.
          throw Object.assign(new Error("Premature close"), { code: "ERR_STREAM_PREMATURE_CLOSE" });
        }),
    });
    const res = await t.app.inject({ method: "POST", url: "/api/deneme/yukleme", payload: {} });
    expect([res.statusCode, res.json().mesaj]).toEqual([400, "İstek tamamlanmadan bağlantı kesildi."]);
    expect(errorsIn(lines)).toEqual([]);
  });

  it("that sends half a roster upload and closes leaves no error in the log, and the service answers on", async () => {
    const lines: string[] = [];
    // The client's socket is gone by the time the answer is ready, so its status is taken on the
    // server side, in the onSend hook below, and handed over through this promise.
    let answered: (status: number) => void = () => {};
    const answer = new Promise<number>((resolve) => (answered = resolve));
    t = await createTestApp({
      logStream: { write: (line) => void lines.push(line) },
      extraRoutes: (app) =>
        app.addHook("onSend", async (request, reply) => {
          if (request.url === "/api/nobet/excel-yukle") answered(reply.statusCode);
        }),
    });
    const okul = await t.createSchool();
    const principal = await t.createUser(okul.id, "OkulYonetici");
    const token = await t.tokenFor(principal);
    await t.app.listen({ port: 0, host: "127.0.0.1" });
    const port = (t.app.server.address() as AddressInfo).port;
    // Days run from 1 to 28 and then start over: row 27 gets 28.01.2027, row 28 gets 1.01.2027
    // again. The names stay distinct through the index.
    const rows = Array.from({ length: 800 }, (_, i) => [`${(i % 28) + 1}.01.2027`, `Ad${i}`, `Soyad${i}`]);
    const body = multipartBody(await sheetBytes(rows));
    const socket = connect(port, "127.0.0.1");
    await new Promise<void>((resolve) => socket.once("connect", resolve));
    socket.write(
      `POST /api/nobet/excel-yukle HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nContent-Type: ${body.headers["content-type"]}\r\nContent-Length: ${body.payload.length}\r\n\r\n`,
    );
    // The header has announced the full length, so after half the bytes the server still waits for
    // the rest. Waiting for the write callback keeps destroy from discarding data not yet handed
    // to the system.
    await new Promise<void>((resolve) => socket.write(body.payload.subarray(0, body.payload.length / 2), () => resolve()));
    socket.destroy();

    expect(await answer).toBeLessThan(500);
    expect(errorsIn(lines)).toEqual([]);
    // Half a sheet must leave no rows behind, not even those that arrived whole.
    expect(await t.db.selectFrom("nobetler").select("id").execute()).toEqual([]);
    const after = await t.call(principal, { method: "GET", url: "/api/nobet/bugun" });
    expect(after.statusCode).toBe(200);
  });
});
