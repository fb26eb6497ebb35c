// The demo studio server: the relay API at /data/<support number>/api/<endpoint>,
// the fault switches at /__faults (only when enabled) and the web app from dist/.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { httpDate } from "./dates";
import { FaultTable, forcedReply, parseFault, type Fault } from "./faults";
import { loadFixtures } from "./fixtures";
import { DEFAULT_GUEST_BOOKING_LIMITS, type GuestBookingLimits } from "./courses";
import { DEFAULT_CONNECTION_LIMITS, limitConnections, serverOptions, type ConnectionLimits } from "./connectionLimits";
import { checkFields, HttpError, parseJsonObject, readBody, sendEmpty, sendError, sendJson, sendJsonBytes } from "./http";
import { DEFAULT_LOGIN_RATE, LoginRate, type LoginRateLimits } from "./loginRate";
import { userIdKey } from "./model";
import { accountRoutes } from "./routes/account";
import { appointmentRoutes } from "./routes/appointments";
import { contentRoutes } from "./routes/content";
import { salesRoutes } from "./routes/sales";
import { studioRoutes } from "./routes/studio";
import { trainingRoutes } from "./routes/training";
import type { Route, RouteContext } from "./routes/types";
import { DEFAULT_SESSION_LIMITS, type SessionLimits } from "./sessions";
import { DemoState } from "./state";
import { serveStatic } from "./static";

export interface DemoServerOptions {
  /** Enables the fault switches at /__faults. Off unless asked for. */
  faults?: boolean;
  /** The built web app, served at "/". */
  distDir: string;
  fixturesDir?: string;
  /** The server's clock, in milliseconds. */
  clock?: () => number;
  /** Waits for a fault's delay. */
  delay?: (ms: number) => Promise<void>;
  /** Receives one line per notable event (registrations, push messages, failures). */
  log?: (line: string) => void;
  /** Bounds of sessions, logins, connections and guests' open bookings; each defaults to the demo's own. */
  limits?: Partial<DemoServerLimits>;
  /** A steady clock in ms for the login rate, apart from the demo's clock (which tests set to fixed dates). */
  steadyClock?: () => number;
  /**
   * The server stands behind a relay that names each client's address as the
   * last entry of "X-Forwarded-For": the login rate counts by that address
   * instead of the relay's. Off unless asked for, since any client can send
   * the header when nothing in front of the server writes it.
   */
  trustForwardedFor?: boolean;
}

export interface DemoServerLimits {
  sessions: SessionLimits;
  loginRate: LoginRateLimits;
  connections: ConnectionLimits;
  guestBookings: GuestBookingLimits;
}

/** Endpoints that open a session, and so count against the login rate of their user ID and the client's address. */
const OPENS_SESSION: ReadonlySet<string> = new Set(["account/login", "account/register"]);
const TOO_MANY_LOGINS = "Zu viele Anmeldungen mit dieser User-ID. Bitte warte einen Moment und versuche es dann erneut.";

export type DemoServer = Server & { readonly state: DemoState };

const ROUTES: readonly Route[] = [
  ...accountRoutes,
  ...trainingRoutes,
  ...appointmentRoutes,
  ...contentRoutes,
  ...salesRoutes,
  ...studioRoutes,
];

/** All endpoint names of the API. */
export const ENDPOINTS: ReadonlySet<string> = new Set(ROUTES.map((r) => r.endpoint));

const CORS = { "Access-Control-Allow-Origin": "*" };
const PREFLIGHT = {
  ...CORS,
  "Access-Control-Allow-Methods": "GET, POST",
  "Access-Control-Allow-Headers": "Content-Type, If-Modified-Since",
  "Access-Control-Max-Age": "600",
};

const API_PATH = /^\/data\/([^/]+)\/api\/(.+)$/;
const SUPPORT_NUMBER = /^[1-9][0-9]{0,4}$/;

export function createDemoServer(options: DemoServerOptions): DemoServer {
  const clock = options.clock ?? Date.now;
  const delay = options.delay ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const log = options.log ?? (() => {});
  const limits: DemoServerLimits = {
    sessions: options.limits?.sessions ?? DEFAULT_SESSION_LIMITS,
    loginRate: options.limits?.loginRate ?? DEFAULT_LOGIN_RATE,
    connections: options.limits?.connections ?? DEFAULT_CONNECTION_LIMITS,
    guestBookings: options.limits?.guestBookings ?? DEFAULT_GUEST_BOOKING_LIMITS,
  };
  const state = new DemoState(loadFixtures(options.fixturesDir), clock, limits.sessions, limits.guestBookings);
  const loginRate = new LoginRate(limits.loginRate, options.steadyClock ?? (() => performance.now()));
  const faults = options.faults ? new FaultTable() : undefined;
  const routes = new Map(ROUTES.map((r) => [r.endpoint, r]));
  const encodedBodies = new EncodedBodies();

  /** The client's address: the socket's, or the one the trusted relay appended to "X-Forwarded-For". */
  function clientAddress(req: IncomingMessage): string {
    const socket = req.socket.remoteAddress ?? "";
    if (!options.trustForwardedFor) return socket;
    const forwarded = req.headers["x-forwarded-for"];
    const last = (Array.isArray(forwarded) ? forwarded.join(",") : (forwarded ?? "")).split(",").pop()?.trim();
    return last || socket;
  }

  /** The late or lost reply of a fault with `afterChange`: false when the connection was dropped. */
  async function replyArrives(req: IncomingMessage, fault: Fault): Promise<boolean> {
    if (fault.delayMs) await delay(fault.delayMs);
    if (!fault.drop) return true;
    req.socket.destroy();
    return false;
  }

  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method === "OPTIONS") {
      sendEmpty(res, 204, PREFLIGHT);
      return;
    }
    const match = API_PATH.exec(url.pathname);
    if (!match) throw new HttpError(404, "Unbekannte Adresse.");
    const [, supportText, endpoint] = match;
    const studio = SUPPORT_NUMBER.test(supportText) ? state.studio(Number(supportText)) : undefined;
    if (!studio) throw new HttpError(404, `Die Support-Nummer ${supportText} ist unbekannt.`);
    const route = routes.get(endpoint);
    if (!route) throw new HttpError(404, "Diese Schnittstelle gibt es nicht.");
    if (req.method !== route.method) {
      throw new HttpError(405, `Diese Schnittstelle erwartet ${route.method}.`, { Allow: route.method });
    }

    const fault = faults?.get(endpoint);
    const lateReply = fault?.afterChange ? fault : undefined;
    if (fault && !lateReply) {
      if (fault.delayMs) await delay(fault.delayMs);
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      const forced = forcedReply(fault);
      if (forced) {
        req.resume();
        const headers: Record<string, string> = { ...CORS, "Content-Length": String(Buffer.byteLength(forced.text)) };
        if (forced.contentType) headers["Content-Type"] = forced.contentType;
        res.writeHead(forced.status, headers);
        res.end(forced.text);
        return;
      }
    }

    const ctx: RouteContext = { state, studio, now: clock(), query: url.searchParams, address: clientAddress(req), log };
    if (route.method === "GET") {
      const reply = route.handle(ctx);
      if (lateReply && !(await replyArrives(req, lateReply))) return;
      const lastModified = httpDate(reply.lastModified);
      const headers = { ...CORS, "Last-Modified": lastModified, "Cache-Control": "no-cache" };
      if (req.headers["if-modified-since"] === lastModified) sendEmpty(res, 304, headers);
      else if (reply.sameBodyKey === undefined) sendJson(res, 200, reply.body, headers);
      else sendJsonBytes(res, 200, encodedBodies.get(`${endpoint} ${reply.sameBodyKey} ${lastModified}`, reply.body), headers);
      return;
    }
    const body = parseJsonObject(await readBody(req));
    if (OPENS_SESSION.has(endpoint)) {
      const userId = typeof body.user_id === "string" ? userIdKey(body.user_id) : "";
      const waitSeconds = loginRate.take(userId, ctx.address);
      if (waitSeconds > 0) throw new HttpError(429, TOO_MANY_LOGINS, { "Retry-After": String(waitSeconds) });
    }
    checkFields(body, route.fields);
    const reply = route.handle(ctx, body);
    if (reply.afterwards) {
      try {
        reply.afterwards();
      } catch (err) {
        log(`Folgeschritt von ${endpoint} fehlgeschlagen, die Änderung gilt: ${(err as Error)?.stack ?? String(err)}`);
      }
    }
    const status = reply.status ?? (reply.body === undefined ? 204 : 200);
    if (lateReply && !(await replyArrives(req, lateReply))) return;
    if (reply.body === undefined) sendEmpty(res, status, CORS);
    else sendJson(res, status, reply.body, CORS);
  }

  async function faultSwitches(req: IncomingMessage, res: ServerResponse, url: URL, table: FaultTable): Promise<void> {
    if (req.method === "POST") {
      table.set(parseFault(parseJsonObject(await readBody(req)), ENDPOINTS));
    } else if (req.method === "DELETE") {
      const endpoint = url.searchParams.get("endpoint");
      table.clear(endpoint ?? undefined);
    } else if (req.method !== "GET") {
      throw new HttpError(405, "Erlaubt sind GET, POST und DELETE.", { Allow: "GET, POST, DELETE" });
    }
    sendJson(res, 200, { faults: table.list() });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      // Joined rather than resolved, so that "//x" stays a path and is not read as a host.
      const target = req.url ?? "/";
      url = target.startsWith("/") ? new URL("http://demo.invalid" + target) : new URL(target);
    } catch {
      throw new HttpError(400, "Ungültige Adresse.");
    }
    if (faults && url.pathname === "/__faults") return faultSwitches(req, res, url, faults);
    if (url.pathname === "/data" || url.pathname.startsWith("/data/")) return api(req, res, url);
    return serveStatic(req, res, options.distDir, url.pathname);
  }

  const server = createServer(serverOptions(limits.connections), (req, res) => {
    if (!admit(req, res)) return;
    handle(req, res).catch((err: unknown) => {
      const isApi = (req.url ?? "").startsWith("/data/");
      const cors = isApi ? CORS : {};
      if (res.headersSent || res.destroyed) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError) {
        sendError(res, err.status, err.message, { ...cors, ...err.headers });
      } else {
        log(`Fehler bei ${req.method} ${req.url}: ${(err as Error)?.stack ?? String(err)}`);
        sendError(res, 500, "Im Demo-Server ist ein interner Fehler aufgetreten.", cors);
      }
    });
  });
  const admit = limitConnections(server, limits.connections);
  return Object.assign(server, { state }) as DemoServer;
}

/**
 * The encoded bodies of the last few replies that may be sent again as they
 * are (`GetReply.sameBodyKey`): encoding a plan with its pictures takes the
 * server longer than sending it.
 */
class EncodedBodies {
  private static readonly KEPT = 8;
  private readonly bodies = new Map<string, Buffer>();

  get(key: string, body: unknown): Buffer {
    let bytes = this.bodies.get(key);
    this.bodies.delete(key);
    bytes ??= Buffer.from(JSON.stringify(body));
    this.bodies.set(key, bytes);
    if (this.bodies.size > EncodedBodies.KEPT) this.bodies.delete(this.bodies.keys().next().value!);
    return bytes;
  }
}
