// `npm run loadtest`: the demo server under load, on 127.0.0.1, in about a
// minute and a half. Prints requests per second, the 99th percentile of the
// latency and the errors of the main GETs and of the login at 10 and 100
// clients, and the server's memory before and after.
//
// Two server processes are measured, one after the other:
//   1. as `npm start` runs it: the GETs, then logins from one address, which
//      the login rate answers mostly with 429, then a flood of 20,000 guest
//      logins, after which a member's earlier session must still be valid;
//   2. with the login rate lifted: the logins themselves, then 100,000 logins
//      with texts of the largest allowed length, after which the server must
//      stay within MEMORY_BOUND_BYTES.

import { createHash } from "node:crypto";
import { fork, type ChildProcess } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import autocannon, { type Result } from "autocannon";
import type { FromServer, ToServer } from "./server";

const HERE = path.dirname(fileURLToPath(import.meta.url));
const STUDIO = 4711;
const MEMBER = { userId: "MSBMEQH", password: "Hantel2024" };
const GUEST = { userId: "GEXH", password: "" };
const CLIENTS = [10, 100];
const SECONDS_PER_RUN = 4;
const FLOOD_LOGINS = 20_000;
const MANY_LOGINS = 100_000;
/** What the server may hold after MANY_LOGINS logins (resident set size), documented in README.md. */
const MEMORY_BOUND_BYTES = 256 * 1024 * 1024;
/** The longest text a body field may hold. */
const LONGEST_TEXT = 400;
/** The whole run stops after this long, whatever it is doing. */
const RUN_LIMIT_MS = 5 * 60_000;

const sha512 = (text: string) => createHash("sha512").update(text, "utf8").digest("hex");
const api = (endpoint: string) => `/data/${STUDIO}/api/${endpoint}`;

function loginBody(login: { userId: string; password: string }, text = "loadtest"): string {
  return JSON.stringify({
    user_id: login.userId,
    password_hash: sha512(login.password),
    os: text,
    push_id: text,
    last_news_id: -1,
    last_offer_id: -1,
  });
}

// ---- the server process -------------------------------------------------------

interface StartedServer {
  base: string;
  ask(message: ToServer): Promise<FromServer>;
  stop(): Promise<void>;
}

function startServer(env: Record<string, string> = {}): Promise<StartedServer> {
  const child: ChildProcess = fork(path.join(HERE, "server.ts"), [], {
    execArgv: ["--import", "tsx", "--expose-gc"],
    env: { ...process.env, ...env },
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const next = () => new Promise<FromServer>((resolve) => child.once("message", (m: FromServer) => resolve(m)));
  return next().then((ready) => {
    if (ready.type !== "ready") throw new Error("the load-test server did not start");
    return {
      base: `http://127.0.0.1:${ready.port}`,
      ask(message) {
        const reply = next();
        child.send(message);
        return reply;
      },
      stop: () =>
        new Promise<void>((resolve) => {
          child.once("exit", () => resolve());
          child.send({ type: "stop" } satisfies ToServer);
        }),
    };
  });
}

async function memoryOf(server: StartedServer): Promise<{ rssBytes: number; heapUsedBytes: number; sessions: number }> {
  const reply = await server.ask({ type: "memory" });
  if (reply.type !== "memory") throw new Error("the load-test server did not report its memory");
  return reply;
}

async function post(base: string, endpoint: string, body: string): Promise<{ status: number; json: { session_id?: string } | undefined }> {
  const res = await fetch(base + api(endpoint), { method: "POST", headers: { "Content-Type": "application/json" }, body });
  return { status: res.status, json: (await res.json().catch(() => undefined)) as { session_id?: string } | undefined };
}

const isSessionValid = async (base: string, sessionId: string) =>
  (await post(base, "account/check_session", JSON.stringify({ session_id: sessionId, last_news_id: -1, last_offer_id: -1 }))).status ===
  200;

// ---- figures --------------------------------------------------------------------

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1) + " MB";

function errorsOf(result: Result): string {
  const failed = Object.entries(result.statusCodeStats)
    .filter(([status]) => !status.startsWith("2"))
    .map(([status, { count }]) => `${count}× ${status}`);
  if (result.errors > 0) failed.push(`${result.errors} ohne Antwort`);
  if (result.timeouts > 0) failed.push(`${result.timeouts} Zeitüberschreitungen`);
  return failed.length === 0 ? "0" : failed.join(", ");
}

function row(label: string, clients: number, result: Result): string {
  const perSecond = Math.round(result.requests.total / Math.max(result.duration, 0.001));
  return [
    label.padEnd(34),
    String(clients).padStart(7),
    String(perSecond).padStart(9),
    (result.latency.p99.toFixed(0) + " ms").padStart(10),
    "  " + errorsOf(result),
  ].join("");
}

const HEADER = ["Anfrage".padEnd(34), "Clients".padStart(7), "Anfr./s".padStart(9), "p99".padStart(10), "  Fehler"].join("");

async function measure(label: string, options: Parameters<typeof autocannon>[0]): Promise<void> {
  for (const connections of CLIENTS) {
    const result = await autocannon({ duration: SECONDS_PER_RUN, timeout: 10, ...options, connections });
    console.log(row(label, connections, result));
  }
}

// ---- the run ----------------------------------------------------------------------

async function asStarted(): Promise<boolean> {
  console.log("1. Der Demo-Server wie unter `npm start` (Anmeldungen je Adresse begrenzt)\n");
  const server = await startServer();
  const before = await memoryOf(server);
  const member = await post(server.base, "account/login", loginBody(MEMBER));
  const session = member.json?.session_id;
  if (member.status !== 200 || session === undefined) throw new Error(`the member's login failed: ${member.status}`);

  console.log(HEADER);
  await measure("GET news/get/", { url: server.base + api("news/get/?session=" + encodeURIComponent(session)) });
  await measure("GET angebote/get/", { url: server.base + api("angebote/get/") });
  await measure("GET kurse/get_plan/", { url: server.base + api("kurse/get_plan/") });
  await measure("GET studio/get_free_places/", { url: server.base + api("studio/get_free_places/") });
  await measure("POST account/login (Gast)", {
    url: server.base + api("account/login"),
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: loginBody(GUEST),
  });

  const flood = await autocannon({
    url: server.base + api("account/login"),
    connections: 100,
    amount: FLOOD_LOGINS,
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: loginBody(GUEST),
  });
  const kept = await isSessionValid(server.base, session);
  const after = await memoryOf(server);
  await server.stop();

  console.log(
    `\n${FLOOD_LOGINS} Gast-Anmeldungen: ${errorsOf(flood)}; die Sitzung des Mitglieds ist danach ${kept ? "gültig" : "UNGÜLTIG"}.`,
  );
  console.log(
    `Speicher (RSS / Heap): vorher ${mb(before.rssBytes)} / ${mb(before.heapUsedBytes)}, nachher ${mb(after.rssBytes)} / ${mb(after.heapUsedBytes)}; ${after.sessions} Sitzungen.\n`,
  );
  return kept;
}

async function loginsUnlimited(): Promise<boolean> {
  console.log("2. Der Demo-Server ohne Begrenzung der Anmeldungen je Adresse\n");
  const server = await startServer({ LOADTEST_LOGIN_RATE: "unlimited" });
  const before = await memoryOf(server);
  const login = { url: server.base + api("account/login"), method: "POST" as const, headers: { "Content-Type": "application/json" } };

  console.log(HEADER);
  await measure("POST account/login (Mitglied)", { ...login, body: loginBody(MEMBER) });
  await measure("POST account/login (Gast)", { ...login, body: loginBody(GUEST) });

  // Logins to every demo account, with os and push_id as long as allowed.
  const longest = "x".repeat(LONGEST_TEXT);
  const accounts = [MEMBER, GUEST, { userId: "MSBPWTV", password: "Trainer!2024" }];
  const many = await autocannon({
    url: server.base,
    connections: 100,
    amount: MANY_LOGINS,
    requests: accounts.map((account) => ({ ...login, path: api("account/login"), body: loginBody(account, longest) })),
  });
  const after = await memoryOf(server);
  await server.stop();

  const within = after.rssBytes <= MEMORY_BOUND_BYTES;
  console.log(`\n${MANY_LOGINS} Anmeldungen (Texte von ${LONGEST_TEXT} Zeichen): ${errorsOf(many)}; ${after.sessions} Sitzungen offen.`);
  console.log(
    `Speicher (RSS / Heap): vorher ${mb(before.rssBytes)} / ${mb(before.heapUsedBytes)}, nachher ${mb(after.rssBytes)} / ${mb(after.heapUsedBytes)}; ` +
      `Grenze ${mb(MEMORY_BOUND_BYTES)} RSS ${within ? "eingehalten" : "ÜBERSCHRITTEN"}.`,
  );
  return within;
}

const limit = setTimeout(() => {
  console.error(`Der Lasttest hat nach ${RUN_LIMIT_MS / 1000} s abgebrochen.`);
  process.exit(1);
}, RUN_LIMIT_MS);
limit.unref();

const kept = await asStarted();
const within = await loginsUnlimited();
process.exitCode = kept && within ? 0 : 1;
