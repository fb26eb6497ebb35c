// Bounds on what slow or greedy clients can hold of the server: time-outs for
// a request's headers and for the whole request, a cap on open connections,
// and German replies with their status for requests that Node refuses before
// they reach the routes (oversized headers, time-outs, broken requests).

import { STATUS_CODES, type IncomingMessage, type Server, type ServerOptions, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { sendError } from "./http";

export interface ConnectionLimits {
  /** Time for a request's headers to arrive, in ms. */
  headersTimeoutMs: number;
  /** Time for a whole request, headers and body, to arrive, in ms. */
  requestTimeoutMs: number;
  /**
   * Connections served at once. As many again are answered 503 and closed;
   * connections beyond those are closed at once.
   */
  maxConnections: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = Object.freeze({
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  maxConnections: 500,
});

/** How long a refused connection stays open for the client to read its reply; closing at once could reset it. */
const LINGER_MS = 2_000;

const CORS = { "Access-Control-Allow-Origin": "*" };

const TEXTS = {
  busy: "Der Demo-Server ist gerade ausgelastet. Bitte versuche es gleich noch einmal.",
  timeout: "Die Anfrage kam nicht rechtzeitig vollständig an.",
  headers: "Die Kopfzeilen der Anfrage sind zu groß.",
  broken: "Die Anfrage ist fehlerhaft.",
};

/** Options of `createServer` that carry the time-outs. */
export function serverOptions(limits: ConnectionLimits): ServerOptions {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    // Node looks for expired requests at this interval; its default of 30 s would stretch a 10 s time-out to 40.
    connectionsCheckingInterval: Math.max(10, Math.min(1_000, Math.floor(limits.headersTimeoutMs / 4))),
  };
}

/** A complete reply written straight to a socket, for errors that no response object exists for. */
function rawReply(status: number, text: string): string {
  const body = JSON.stringify({ error: text });
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
    "Content-Type: application/json; charset=utf-8\r\n" +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    "Access-Control-Allow-Origin: *\r\n" +
    "Connection: close\r\n\r\n" +
    body
  );
}

function closeSoon(socket: Socket): void {
  socket.end();
  setTimeout(() => socket.destroy(), LINGER_MS).unref();
}

/**
 * Counts the server's connections and answers refused requests. Returns the
 * check that the request handler runs first: false when the request was
 * answered here (503, too many connections) and must not be handled further.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): (req: IncomingMessage, res: ServerResponse) => boolean {
  let open = 0;
  const overCap = new WeakSet<Socket>();
  const refused = new WeakSet<Socket>();
  /** The latest response of each connection, to tell whether a reply has begun. */
  const responses = new WeakMap<Socket, ServerResponse>();

  server.maxConnections = 2 * limits.maxConnections;
  server.on("connection", (socket: Socket) => {
    open++;
    if (open > limits.maxConnections) overCap.add(socket);
    socket.once("close", () => open--);
  });

  server.on("clientError", (err: NodeJS.ErrnoException, socket: Socket) => {
    // Further errors of a connection already answered come from the rest of its bytes.
    if (refused.has(socket)) return;
    // A finished response belongs to an earlier request of a kept-alive connection.
    const latest = responses.get(socket);
    const res = latest && !latest.writableFinished ? latest : undefined;
    if (!socket.writable || res?.headersSent) {
      socket.destroy();
      return;
    }
    refused.add(socket);
    const timedOut = err.code === "ERR_HTTP_REQUEST_TIMEOUT";
    if (res && timedOut) {
      // The routes wait for the body: answer through their response, which closes the connection.
      sendError(res, 408, TEXTS.timeout, { ...CORS, Connection: "close" });
      return;
    }
    const status = timedOut ? 408 : err.code === "HPE_HEADER_OVERFLOW" ? 431 : 400;
    socket.write(rawReply(status, status === 408 ? TEXTS.timeout : status === 431 ? TEXTS.headers : TEXTS.broken));
    closeSoon(socket);
  });

  return (req, res) => {
    responses.set(req.socket, res);
    if (!overCap.has(req.socket)) return true;
    req.resume();
    sendError(res, 503, TEXTS.busy, { ...CORS, Connection: "close", "Retry-After": "1" });
    return false;
  };
}
