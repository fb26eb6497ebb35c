import { connect, type Socket } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, STUDIO_1, type TestServer } from "./testServer";

// Short time-outs, so that the tests wait fractions of a second.
const LIMITS = { headersTimeoutMs: 300, requestTimeoutMs: 600, maxConnections: 3 };

let t: TestServer;
let port: number;
const sockets: Socket[] = [];
beforeEach(async () => {
  t = await startTestServer({ limits: { connections: LIMITS } });
  port = Number(new URL(t.base).port);
});
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await t.close();
});

interface RawReply {
  /** The status of each reply, in order. */
  statuses: number[];
  /** The `error` text of the last reply. */
  error?: string;
  /** Set when the connection failed (reset, broken pipe) instead of ending. */
  failure?: string;
}

function open(): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1", () => resolve(socket));
    sockets.push(socket);
  });
}

/** Writes the parts one after the other, `pauseMs` apart, and reads the reply until the server closes. */
async function exchange(parts: (string | Buffer)[], pauseMs = 0): Promise<RawReply> {
  const socket = await open();
  const received: Buffer[] = [];
  let failure: string | undefined;
  const ended = new Promise<void>((resolve) => {
    socket.on("data", (chunk: Buffer) => received.push(chunk));
    socket.on("error", (err: NodeJS.ErrnoException) => (failure = err.code ?? err.message));
    socket.on("close", () => resolve());
  });
  for (const part of parts) {
    if (socket.destroyed) break;
    // Written completely before anything is read back, as a client that sends its whole body first.
    await new Promise<void>((resolve) => socket.write(part, () => resolve()));
    if (pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
  await ended;
  const text = Buffer.concat(received).toString("utf8");
  const statuses = [...text.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((match) => Number(match[1]));
  const body = text.slice(text.lastIndexOf("\r\n\r\n") + 4);
  let error: string | undefined;
  try {
    error = (JSON.parse(body) as { error?: string }).error;
  } catch {
    error = undefined;
  }
  return { statuses, error, ...(failure === undefined ? {} : { failure }) };
}

const LOGIN_PATH = `/data/${STUDIO_1}/api/account/login`;
const head = (path: string, headers: string) => `POST ${path} HTTP/1.1\r\nHost: demo\r\nContent-Type: application/json\r\n${headers}\r\n`;

describe("slow and oversized requests", () => {
  const MiB = 1024 * 1024;

  it.each([
    ["a body of 8 MiB with its length", [head(LOGIN_PATH, `Content-Length: ${8 * MiB}\r\n`), Buffer.alloc(8 * MiB, "a")], 0, [413]],
    [
      "a body of 8 MiB in chunks",
      [head(LOGIN_PATH, "Transfer-Encoding: chunked\r\n"), `${(8 * MiB).toString(16)}\r\n`, Buffer.alloc(8 * MiB, "a"), "\r\n0\r\n\r\n"],
      0,
      [413],
    ],
    [
      "headers of 32 KB",
      [`GET /data/${STUDIO_1}/api/angebote/get/ HTTP/1.1\r\nHost: demo\r\nX-Padding: ${"x".repeat(32 * 1024)}\r\n\r\n`],
      0,
      [431],
    ],
    ["headers that never end", [`GET /data/${STUDIO_1}/api/angebote/get/ HTTP/1.1\r\n`, "Host: demo\r\n"], 100, [408]],
    ["a body that trickles in", [head(LOGIN_PATH, "Content-Length: 200\r\n"), "{", '"user_id"', ":"], 250, [408]],
    [
      "headers that never end after a first request on the connection",
      [
        `GET /data/${STUDIO_1}/api/angebote/get/ HTTP/1.1\r\nHost: demo\r\n\r\n`,
        `GET /data/${STUDIO_1}/api/angebote/get/ HTTP/1.1\r\n`,
        "Host: demo\r\n",
      ],
      100,
      [200, 408],
    ],
  ])("%s gets its status and a German error text, not a reset", async (_name, parts, pauseMs, statuses) => {
    const reply = await exchange(parts, pauseMs);
    expect(reply).toEqual({ statuses, error: expect.stringMatching(/^[A-ZÄÖÜ].*\.$/) });
    // The server goes on answering.
    expect((await t.get(STUDIO_1, "angebote/get/")).status).toBe(200);
  });
});

describe("connection cap", () => {
  it("answers connections beyond the cap with 503 and a German text, and serves again once they close", async () => {
    const held = await Promise.all(Array.from({ length: LIMITS.maxConnections }, () => open()));
    const refused = await exchange([`GET /data/${STUDIO_1}/api/angebote/get/ HTTP/1.1\r\nHost: demo\r\n\r\n`]);
    expect(refused).toEqual({ statuses: [503], error: expect.stringMatching(/ausgelastet/) });

    for (const socket of held) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await t.get(STUDIO_1, "angebote/get/")).status).toBe(200);
  });
});
