// Small helpers around node:http: JSON replies, request bodies with a size cap,
// and the error type that route handlers throw.

import type { IncomingMessage, ServerResponse } from "node:http";
import { fitsTextField, isTextFieldKey, MAX_TEXT_LENGTH, TEXT_FIELDS, tooLongText } from "../src/services/api/textFieldSchemas";

/** Largest request body the server reads. */
export const BODY_LIMIT = 64 * 1024;

/** A failure with an HTTP status and a German text for the `error` field. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  sendJsonBytes(res, status, Buffer.from(JSON.stringify(body)), headers);
}

/** A JSON reply whose body has been encoded already. */
export function sendJsonBytes(res: ServerResponse, status: number, bytes: Buffer, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    ...headers,
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": String(bytes.length),
  });
  res.end(bytes);
}

export function sendError(res: ServerResponse, status: number, message: string, headers: Record<string, string> = {}): void {
  sendJson(res, status, { error: message }, headers);
}

export function sendEmpty(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  res.writeHead(status, headers);
  res.end();
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * Reads a request body of at most `limit` bytes. A longer body is refused with
 * 413 at once; the rest of it is read and dropped, however long, and the
 * connection is closed only after it: closing while the client still sends
 * would reset the connection and lose the reply. The request time-out bounds
 * how long that may take.
 */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => {
      req.once("end", () => req.socket.end());
      req.resume();
      return new HttpError(413, "Die Anfrage ist zu groß.");
    };
    const declared = Number(req.headers["content-length"]);
    if (Number.isFinite(declared) && declared > limit) {
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on("data", (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        chunks.length = 0;
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on("error", (err) => {
      if (!failed) {
        failed = true;
        reject(err);
      }
    });
  });
}

/** Parses a JSON object body; anything else is a 400. */
export function parseJsonObject(raw: Buffer): Record<string, unknown> {
  if (raw.length === 0) throw new HttpError(400, "Die Anfrage enthält keine Daten.");
  let text: string;
  try {
    text = utf8.decode(raw);
  } catch {
    throw new HttpError(400, "Die Anfrage ist nicht in UTF-8 kodiert.");
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, "Die Anfrage enthält kein gültiges JSON.");
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new HttpError(400, "Die Anfrage muss ein JSON-Objekt sein.");
  }
  return value as Record<string, unknown>;
}

/** Kinds of body values the routes ask for. */
export type FieldKind = "text" | "number" | "boolean" | "id";

/** The keys a request body must carry, each with the kind of its value. */
export type RequiredFields = Readonly<Record<string, FieldKind>>;

/**
 * The German names of the body keys that the member does not type, for the
 * refusals of a malformed request; the typed texts' names and limits are the
 * app's table (`TEXT_FIELDS`). A refusal never names a key.
 */
const OTHER_FIELD_NAMES: Readonly<Record<string, string>> = {
  password_hash: "Passwort",
  new_password_hash: "Neues Passwort",
  session_id: "Sitzung",
  os: "Betriebssystem",
  push_id: "Push-Kennung",
  last_news_id: "Letzte News",
  last_offer_id: "Letztes Angebot",
  term_id: "Termin",
  termtyp_id: "Terminart",
  date: "Datum",
  time: "Uhrzeit",
  cancel: "Absage",
  planguid: "Trainingsplan",
  programguid: "Übung",
};

/** How a refusal names a body key: `Das Feld "E-Mail"`, or without a name for a key that has none. */
export function fieldOf(key: string): string {
  const name = isTextFieldKey(key) ? TEXT_FIELDS[key].name : OTHER_FIELD_NAMES[key];
  return name === undefined ? "Ein Feld der Anfrage" : `Das Feld "${name}"`;
}

/**
 * Checks that every listed key is present with a value of its kind, and that
 * no text is longer than its field takes (`TEXT_FIELDS`; MAX_TEXT_LENGTH for
 * the texts the member does not type: what the server keeps of a client, its
 * platform and push ID, stays small).
 */
export function checkFields(body: Record<string, unknown>, fields: RequiredFields): void {
  for (const [key, kind] of Object.entries(fields)) {
    if (!(key in body) || body[key] === undefined) {
      throw new HttpError(400, `${fieldOf(key)} fehlt in der Anfrage.`);
    }
    const value = body[key];
    const ok =
      kind === "text"
        ? typeof value === "string"
        : kind === "number"
          ? typeof value === "number" && Number.isFinite(value)
          : kind === "boolean"
            ? typeof value === "boolean"
            : (typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value));
    if (!ok) throw new HttpError(400, `${fieldOf(key)} hat einen ungültigen Wert.`);
    if (typeof value !== "string") continue;
    if (isTextFieldKey(key)) {
      if (!fitsTextField(key, value)) throw new HttpError(400, tooLongText(key));
    } else if (value.length > MAX_TEXT_LENGTH) {
      throw new HttpError(400, `${fieldOf(key)} ist zu lang: erlaubt sind höchstens ${MAX_TEXT_LENGTH} Zeichen.`);
    }
  }
}
