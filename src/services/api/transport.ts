import * as v from "valibot";
import type { Platform } from "../../platform/ports";
import { GlobalUserId } from "../../userid/GlobalUserId";
import type { AppSettings } from "../settings";
import type { CacheEntry, LoadResult, PostResult } from "./types";

export const INVALID_USER_ID_TEXT = "Die User-ID ist ungültig!";
export const SOON_AVAILABLE_TEXT = "Bald verfügbar!";
export const NO_DATA_RECEIVED_TEXT = "Keine Daten empfangen!";
export const NO_DATA_AVAILABLE_TEXT = "Keine Daten vorhanden!";
export const LOCAL_DATA_TEXT = "Sie können aber auf die lokal gespeicherten Daten zugreifen.";

export type TransportPlatform = Pick<Platform, "store" | "http" | "device" | "dialogs" | "clock" | "logger">;

/** Failure text of an HTTP status; -1 stands for "no reply came". */
export function getStatusErrorText(status: number): string {
  switch (status) {
    case -1:
      return "Es besteht vermutlich keine Internetverbindung.";
    case 0:
      return "Es besteht anscheinend keine Internetverbindung!";
    case 503:
      return "Der Studioserver ist ausgefallen! Bitte setze dich mit deinem Studio in Verbindung.";
    case 404:
      return "Die URL ist unbekannt! Bitte wende dich an den Support.";
    case 401:
    case 406:
      return "Die Zugangsdaten sind ungültig.";
    case 501:
      return SOON_AVAILABLE_TEXT;
    default:
      return (
        "Ein unerwarteter Fehler ist aufgetreten. Bitte versuche es später " +
        "erneut oder wende dich an den Support. Code: " +
        status
      );
  }
}

/** Key of an account's cached reply of one endpoint: the same for every session and letter case. */
export function getCacheKey(userId: string, endpoint: string): string {
  return userId.toUpperCase() + "/" + endpoint;
}

/** The query of a request that needs a session. */
export function sessionQuery(sessionId: string): string {
  return "session=" + encodeURIComponent(sessionId);
}

const isSuccess = (status: number) => status >= 200 && status <= 299;
const hasData = (value: unknown) => value !== undefined && value !== null && value !== "";

type ParsedBody = { ok: true; value: unknown } | { ok: false };

/** The empty text stays the empty text; anything else must be JSON. */
function parseBody(text: string): ParsedBody {
  if (text === "") return { ok: true, value: "" };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** The lowest layer of the studio client: addresses, the per-account GET cache, POSTs and failure texts. */
export class Transport {
  constructor(
    private readonly platform: TransportPlatform,
    private readonly settings: Pick<AppSettings, "relayUrl">,
  ) {}

  /** The request address, or undefined when the user ID does not decode. */
  getStudioUrl(userId: string, endpoint: string): string | undefined {
    const parsed = GlobalUserId.parse(userId);
    if (!parsed) return undefined;
    return this.settings.relayUrl + "/data/" + parsed.SupportNumber + "/api/" + endpoint;
  }

  getCacheKey(userId: string, endpoint: string): string {
    return getCacheKey(userId, endpoint);
  }

  /** "browser" when the device tells nothing about itself, otherwise its platform name. */
  getPlatform(): string {
    return this.platform.device.platformName() ?? "browser";
  }

  getStatusErrorText(status: number): string {
    return getStatusErrorText(status);
  }

  /** The cached reply of an endpoint; a failed read counts as none. */
  async readCache(userId: string, endpoint: string): Promise<CacheEntry | undefined> {
    try {
      const entry = await this.platform.store.get<CacheEntry>(getCacheKey(userId, endpoint));
      return entry !== null && typeof entry === "object" ? entry : undefined;
    } catch {
      return undefined;
    }
  }

  /** Writes a cached reply; a failed write is not reported. */
  async writeCache(userId: string, endpoint: string, entry: CacheEntry): Promise<void> {
    try {
      await this.platform.store.set(getCacheKey(userId, endpoint), entry);
    } catch {
      this.platform.logger.debug("cache write failed: " + endpoint);
    }
  }

  /** GET through the account's cache, with a conditional request; the data is handed on unread. */
  async getHttp(userId: string, endpoint: string, params: string): Promise<LoadResult> {
    const base = this.getStudioUrl(userId, endpoint);
    if (base === undefined) return { infotext: "", errortext: INVALID_USER_ID_TEXT };
    const url = params === "" ? base : base + "?" + params;

    const entry = await this.readCache(userId, endpoint);
    const response = await this.platform.http.send({
      method: "GET",
      url,
      headers: { "If-Modified-Since": entry?.modified_date ?? "0" },
    });
    this.platform.logger.debug("GET " + endpoint + " " + response.status);

    const body = isSuccess(response.status) ? parseBody(response.body) : undefined;
    if (body?.ok) {
      const loadDate = this.platform.clock.now();
      const fresh: CacheEntry = { data: body.value, load_date: loadDate };
      const modified = response.headers["last-modified"];
      if (modified !== undefined) fresh.modified_date = modified;
      await this.writeCache(userId, endpoint, fresh);
      return hasData(body.value)
        ? { data: body.value, load_date: loadDate, infotext: "", errortext: "" }
        : { infotext: "", errortext: NO_DATA_RECEIVED_TEXT };
    }

    // 304, a failed status, no reply, or a success whose body is not JSON: the
    // cached copy stays untouched and is offered where the rules allow it.
    const cached = entry && hasData(entry.data) ? entry : undefined;
    if (response.status === 304) {
      return cached
        ? { data: cached.data, load_date: this.platform.clock.now(), infotext: "", errortext: "" }
        : { infotext: "", errortext: NO_DATA_AVAILABLE_TEXT };
    }
    if (response.status === 501) return { infotext: SOON_AVAILABLE_TEXT, errortext: "" };
    const text = getStatusErrorText(response.status);
    return cached
      ? { data: cached.data, load_date: cached.load_date, infotext: "", errortext: text + "\n" + LOCAL_DATA_TEXT }
      : { infotext: "", errortext: text };
  }

  /** POST of a record as a JSON body; the reply body is handed on unread. */
  async postHttp(userId: string, endpoint: string, body: Record<string, unknown>): Promise<PostResult> {
    const url = this.getStudioUrl(userId, endpoint);
    if (url === undefined) {
      await this.platform.dialogs.alert(INVALID_USER_ID_TEXT, "Fehler", "OK");
      return { result: false };
    }
    const response = await this.platform.http.send({
      method: "POST",
      url,
      headers: {},
      body: JSON.stringify(body),
    });
    this.platform.logger.debug("POST " + endpoint + " " + response.status);

    const parsed = parseBody(response.body);
    if (isSuccess(response.status)) {
      if (response.status === 204) return { result: true };
      if (parsed.ok) return { result: parsed.value };
      // A success whose body cannot be read must not pass for a success.
      return { result: false, errortext: getStatusErrorText(response.status) };
    }
    const error = parsed.ok ? serverErrorText(parsed.value) : undefined;
    return { result: false, errortext: error ?? getStatusErrorText(response.status) };
  }
}

/** A failed POST's body may name the server's own failure text. */
const serverErrorSchema = v.looseObject({ error: v.pipe(v.string(), v.check((error) => error !== "")) });

function serverErrorText(body: unknown): string | undefined {
  const read = v.safeParse(serverErrorSchema, body);
  return read.success ? read.output.error : undefined;
}
