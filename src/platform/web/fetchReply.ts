import { jsonBodyOf } from "../common/jsonBody";
import type { HttpRequest, HttpResponse, KeptBody, LongTexts } from "../ports";
import { jsonWithKeptTexts } from "./keptTexts";

/** How a body read as JSON is kept for the key-value store: a Blob (IndexedDB stores it without copying it on the page) or its text. */
export type KeepBodiesAs = "blob" | "text";

/** A body as the key-value store keeps it. */
function keptBody(bytes: Uint8Array, text: string, keepAs: KeepBodiesAs): KeptBody {
  const kept = keepAs === "blob" ? new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "application/json" }) : text;
  return kept as unknown as KeptBody;
}

const NO_REPLY: HttpResponse = { status: -1, headers: {}, body: "" };

/**
 * One request on `fetch`, bypassing the browser's HTTP cache so that
 * conditional requests stay ours: the status, the lower-cased headers and
 * the body decoded as UTF-8, or read as JSON when the request asks for it.
 */
export async function fetchReply(fetchImpl: typeof fetch, request: HttpRequest, keepAs: KeepBodiesAs): Promise<HttpResponse> {
  const headers: Record<string, string> = { ...request.headers };
  if (request.body !== undefined) headers["Content-Type"] = "application/json; charset=utf-8";
  let response: Response;
  try {
    response = await fetchImpl(request.url, {
      method: request.method,
      headers,
      body: request.body,
      cache: "no-store",
    });
  } catch {
    return NO_REPLY;
  }
  const replyHeaders: Record<string, string> = {};
  response.headers.forEach((value, name) => (replyHeaders[name.toLowerCase()] = value));
  const status = response.status || 0;
  if (request.readJson === true && request.longTexts !== undefined && keepAs === "blob") {
    let kept: Blob;
    let bytes: Uint8Array;
    try {
      // The browser gathers the body into a Blob itself, and its bytes then come at once: for megabytes
      // far sooner than a read of the body here. (Such a body never reaches the browser's network records.)
      kept = await response.blob();
      bytes = new Uint8Array(await kept.arrayBuffer());
    } catch {
      // The connection broke while the body was read: no complete reply came.
      return NO_REPLY;
    }
    return { status, headers: replyHeaders, body: "", json: jsonWithKeptTexts(bytes, kept, request.longTexts) };
  }
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch {
    // The connection broke while the body was read: no complete reply came.
    return NO_REPLY;
  }
  const text = new TextDecoder("utf-8").decode(bytes);
  if (request.readJson === true)
    return { status, headers: replyHeaders, body: "", json: jsonBodyOf(text, () => keptBody(bytes, text, keepAs)) };
  return { status, headers: replyHeaders, body: text };
}

/** The value of a body kept by `fetchReply`, its long texts read as `fetchReply` reads them. */
export async function readKeptBody(kept: KeptBody, longTexts?: LongTexts): Promise<unknown> {
  const body = kept as unknown;
  if (typeof body === "string") return JSON.parse(body);
  if (!(body instanceof Blob)) throw new TypeError("not a kept body");
  if (longTexts === undefined) return JSON.parse(await body.text());
  const json = jsonWithKeptTexts(new Uint8Array(await body.arrayBuffer()), body, longTexts);
  if (json.kind !== "value") throw new SyntaxError("kept body is no JSON value");
  return json.value;
}
