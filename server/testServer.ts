// Helpers for the contract tests: a demo server on a free port of 127.0.0.1
// with a clock the test moves, and small request functions.

import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { createDemoServer, type DemoServer, type DemoServerOptions } from "./app";

export const STUDIO_1 = 4711;
export const STUDIO_2 = 2204;

/** Tuesday, 11 March 2025, 17:12 local time: the studios are open. */
export const TEST_START = new Date(2025, 2, 11, 17, 12).getTime();

export function sha512(text: string): string {
  return createHash("sha512").update(text, "utf8").digest("hex");
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The body as JSON; undefined when it is empty or not JSON. */
  json: any;
}

export interface TestServer {
  server: DemoServer;
  base: string;
  clock: { now: number };
  get(support: number, endpoint: string, session?: string, headers?: Record<string, string>): Promise<Reply>;
  post(support: number, endpoint: string, body: unknown, headers?: Record<string, string>): Promise<Reply>;
  request(pathAndQuery: string, init?: RequestInit): Promise<Reply>;
  /** Logs in a demo account by its fixture key and returns the session record. */
  login(key: string, password?: string): Promise<any>;
  close(): Promise<void>;
}

async function toReply(res: Response): Promise<Reply> {
  const text = await res.text();
  let json: unknown;
  try {
    json = text === "" ? undefined : JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

export async function startTestServer(options: Partial<DemoServerOptions> = {}): Promise<TestServer> {
  const clock = { now: TEST_START };
  // Unless a test names a build, the server gets a dist/ that does not exist
  // (inside a fresh temporary folder, removed on close), so it answers "not built".
  const scratchDir = options.distDir === undefined ? mkdtempSync(path.join(tmpdir(), "demo-dist-")) : undefined;
  const server = createDemoServer({
    faults: true,
    clock: () => clock.now,
    ...options,
    distDir: options.distDir ?? path.join(scratchDir!, "dist"),
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const request = async (pathAndQuery: string, init?: RequestInit) => toReply(await fetch(base + pathAndQuery, init));
  const get = (support: number, endpoint: string, session?: string, headers: Record<string, string> = {}) =>
    request(`/data/${support}/api/${endpoint}${session === undefined ? "" : "?session=" + encodeURIComponent(session)}`, { headers });
  const post = (support: number, endpoint: string, body: unknown, headers: Record<string, string> = {}) =>
    request(`/data/${support}/api/${endpoint}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...headers },
      body: typeof body === "string" ? body : JSON.stringify(body),
    });

  const login = async (key: string, password?: string) => {
    const account = server.state.accountsByKey.get(key);
    if (!account) throw new Error(`no demo account ${key}`);
    const info = server.state.demoAccounts().find((a) => a.userId === account.userId)!;
    const reply = await post(account.supportNumber, "account/login", {
      user_id: account.userId,
      password_hash: sha512(password ?? info.password ?? ""),
      os: "browser",
      push_id: "some-push-id",
      last_news_id: -1,
      last_offer_id: -1,
    });
    if (reply.status !== 200) throw new Error(`login of ${key} failed: ${reply.status} ${reply.text}`);
    return reply.json;
  };

  const close = async () => {
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
    if (scratchDir) rmSync(scratchDir, { recursive: true, force: true });
  };

  return { server, base, clock, get, post, request, login, close };
}
