import * as v from "valibot";
import type { HttpRequest, HttpResponse, KeptBody, LongTexts, Platform } from "../../platform/ports";
import { GlobalUserId, upperCaseId, USER_ID_TYPE } from "../../userid/GlobalUserId";
import type { AppSettings } from "../settings";
import { LOCAL_DATA_TEXT } from "./localDataText";
import type { CacheEntry, LoadResult, PostResult } from "./requestTypes";

export { LOCAL_DATA_TEXT };
export const INVALID_USER_ID_TEXT = "Die User-ID ist ungültig!";
export const SOON_AVAILABLE_TEXT = "Bald verfügbar!";
export const NO_DATA_RECEIVED_TEXT = "Keine Daten empfangen!";
export const NO_DATA_AVAILABLE_TEXT = "Keine Daten vorhanden!";
/** Said of a change without a readable reply, by a caller that does not check the outcome itself. */
export const UNKNOWN_OUTCOME_TEXT = "Das Studio hat nicht rechtzeitig geantwortet. Ob die Änderung angekommen ist, ist nicht bekannt.";

/**
 * What a POST does: a change (the default) has an unknown outcome without a
 * readable reply and waits for the change's time-out; a request that only
 * reads (login, session check) fails as a load does.
 */
export type PostKind = "change" | "read";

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
        "Ein unerwarteter Fehler ist aufgetreten. Bitte versuche es später " + "erneut oder wende dich an den Support. Code: " + status
      );
  }
}

const isGuestId = (userId: string) => GlobalUserId.parse(userId)?.UserIdType === USER_ID_TYPE.Guest;

/**
 * Key of an account's cached reply of one endpoint: the same for every
 * session and letter case. A guest's personal reply (`session` given: the
 * appointments, plans, last workout, sales) is kept per session instead,
 * since all guests share one user ID but each session has bookings of its
 * own: a copy of the session before (a new login, the next guest on the
 * device) is not this session's.
 */
export function getCacheKey(userId: string, endpoint: string, session?: string): string {
  const key = upperCaseId(userId) + "/" + endpoint;
  return session !== undefined && isGuestId(userId) ? key + "?" + sessionQuery(session) : key;
}

/** The query of a request that needs a session. */
export function sessionQuery(sessionId: string): string {
  return "session=" + encodeURIComponent(sessionId);
}

const NO_REPLY: HttpResponse = { status: -1, headers: {}, body: "" };

const isSuccess = (status: number) => status >= 200 && status <= 299;
const hasData = (value: unknown) => value !== undefined && value !== null && value !== "";

type ParsedBody = { ok: true; value: unknown; kept?: KeptBody } | { ok: false };

/** The empty text stays the empty text; anything else must be JSON. */
function parseBody(text: string): ParsedBody {
  if (text === "") return { ok: true, value: "" };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** The body of a reply to a request with `readJson`: as the client read it, or parsed here from a client that sent the text. */
function jsonOf(response: HttpResponse): ParsedBody {
  const { json } = response;
  if (json === undefined) return parseBody(response.body);
  if (json.kind === "value") return { ok: true, value: json.value, kept: json.kept };
  return json.kind === "empty" ? { ok: true, value: "" } : { ok: false };
}

/**
 * A cached reply as the store keeps it: a fresh reply's body as the HTTP
 * client kept it (read only when the copy is offered: a plan with its
 * pictures runs to megabytes), or the parsed data (copies changed since, and
 * those stored before bodies were kept).
 */
type StoredEntry = Omit<CacheEntry, "data"> & { data?: unknown; body?: KeptBody };

/** Which copy a cached reply is: the account's, or for a guest's personal reply the session's (see `getCacheKey`). */
export interface CacheScope {
  /** The session of a personal reply, one that answers for the session it names. */
  session?: string;
}

/**
 * What the store holds under a guest's account key of a personal endpoint:
 * where the copy of the latest session is, so that storing another
 * session's copy drops it.
 */
interface SessionCopyMark {
  sessionKey: string;
}

/** How a GET reads its reply. */
export interface GetOptions extends CacheScope {
  /** Long texts that the HTTP client may leave in the kept body (the fresh reply's and the cached copy's alike). */
  longTexts?: LongTexts;
  /**
   * Whether a reply's data has the shape of the endpoint's reply. A success
   * whose data does not is as unreadable as one that is not JSON: it is not
   * stored, and the cached copy is offered with the failure text.
   */
  shape?: (data: unknown) => boolean;
}

/** The lowest layer of the studio client: addresses, the per-account GET cache, POSTs and failure texts. */
export class Transport {
  constructor(
    private readonly platform: TransportPlatform,
    /** Without `requestTimeoutMs` (tests of the request groups) a request waits for the client to end it. */
    private readonly settings: Pick<AppSettings, "relayUrl"> & Partial<Pick<AppSettings, "requestTimeoutMs" | "changeTimeoutMs">>,
  ) {}

  /**
   * Sends one request. A studio server that accepts the connection and never
   * answers would keep the caller waiting for good: after the time-out the
   * request counts as one without a reply, and a reply that comes later is
   * dropped. A client that fails instead of reporting -1 counts the same.
   */
  private send(request: HttpRequest, timeoutMs = this.settings.requestTimeoutMs): Promise<HttpResponse> {
    const { clock, http } = this.platform;
    return new Promise((resolve) => {
      const timer =
        timeoutMs === undefined
          ? undefined
          : clock.setTimeout(() => {
              this.platform.logger.debug(request.method + " timed out");
              resolve(NO_REPLY);
            }, timeoutMs);
      const end = (response: HttpResponse) => {
        if (timer !== undefined) clock.clearTimeout(timer);
        resolve(response);
      };
      http.send(request).then(end, () => end(NO_REPLY));
    });
  }

  /** The request address, or undefined when the user ID does not decode. */
  getStudioUrl(userId: string, endpoint: string): string | undefined {
    const parsed = GlobalUserId.parse(userId);
    if (!parsed) return undefined;
    return this.settings.relayUrl + "/data/" + parsed.SupportNumber + "/api/" + endpoint;
  }

  getCacheKey(userId: string, endpoint: string, session?: string): string {
    return getCacheKey(userId, endpoint, session);
  }

  /** "browser" when the device tells nothing about itself, otherwise its platform name. */
  getPlatform(): string {
    return this.platform.device.platformName() ?? "browser";
  }

  getStatusErrorText(status: number): string {
    return getStatusErrorText(status);
  }

  private async readStored(userId: string, endpoint: string, scope: CacheScope): Promise<StoredEntry | undefined> {
    try {
      const entry = await this.platform.store.get<StoredEntry>(getCacheKey(userId, endpoint, scope.session));
      return entry !== null && typeof entry === "object" ? entry : undefined;
    } catch {
      return undefined;
    }
  }

  /** The stored entry with its data; a kept body that cannot be read counts as no entry. */
  private async withData(stored: StoredEntry, longTexts: LongTexts | undefined): Promise<CacheEntry | undefined> {
    const { body, ...entry } = stored;
    if (body === undefined) return { ...entry, data: stored.data };
    try {
      return { ...entry, data: await this.platform.http.readKept(body, longTexts) };
    } catch {
      this.platform.logger.debug("cached body unreadable");
      return undefined;
    }
  }

  /**
   * The cached reply of an endpoint, read as `getHttp` reads it with the same
   * long texts and session; a failed read counts as none.
   */
  async readCache(
    userId: string,
    endpoint: string,
    options: Pick<GetOptions, "longTexts" | "session"> = {},
  ): Promise<CacheEntry | undefined> {
    const stored = await this.readStored(userId, endpoint, options);
    return stored && this.withData(stored, options.longTexts);
  }

  /** Writes a cached reply (of the session's copy, as `readCache`); a failed write is not reported. */
  writeCache(userId: string, endpoint: string, entry: CacheEntry, scope: CacheScope = {}): Promise<void> {
    return this.writeStored(userId, endpoint, entry, scope);
  }

  private async writeStored(userId: string, endpoint: string, entry: StoredEntry, scope: CacheScope): Promise<void> {
    const key = getCacheKey(userId, endpoint, scope.session);
    try {
      await this.platform.store.set(key, entry);
      const accountKey = getCacheKey(userId, endpoint);
      if (key !== accountKey) await this.dropOtherSessionCopy(accountKey, key);
    } catch {
      this.platform.logger.debug("cache write failed: " + endpoint);
    }
  }

  /**
   * A guest's copy of another session is of no use any more: the mark under
   * the account's key names the copy stored last, which goes when another
   * session's copy is stored. (The mark also replaces a copy that was kept
   * under the account's key before copies were kept per session.)
   */
  private async dropOtherSessionCopy(accountKey: string, sessionKey: string): Promise<void> {
    const { store } = this.platform;
    const mark = await store.get<Partial<SessionCopyMark>>(accountKey);
    const before = mark !== null && typeof mark === "object" ? mark.sessionKey : undefined;
    if (typeof before === "string" && before !== sessionKey) await store.remove(before);
    if (before !== sessionKey) await store.set(accountKey, { sessionKey } satisfies SessionCopyMark);
  }

  /**
   * GET through the account's cache, with a conditional request; the data is
   * handed on unread (only its shape checked, when `options` has a check), its
   * long texts possibly left in the kept body.
   */
  async getHttp(userId: string, endpoint: string, params: string, options: GetOptions = {}): Promise<LoadResult> {
    const base = this.getStudioUrl(userId, endpoint);
    if (base === undefined) return { infotext: "", errortext: INVALID_USER_ID_TEXT };
    const url = params === "" ? base : base + "?" + params;
    return this.getThroughCache(userId, endpoint, { ...options, url }, await this.readStored(userId, endpoint, options));
  }

  private async getThroughCache(
    userId: string,
    endpoint: string,
    get: GetOptions & { url: string },
    stored: StoredEntry | undefined,
  ): Promise<LoadResult> {
    const response = await this.send({
      method: "GET",
      url: get.url,
      headers: { "If-Modified-Since": stored?.modified_date ?? "0" },
      readJson: true,
      ...(get.longTexts && { longTexts: get.longTexts }),
    });
    this.platform.logger.debug("GET " + endpoint + " " + response.status);

    const body = isSuccess(response.status) ? jsonOf(response) : undefined;
    const empty = body?.ok === true && !hasData(body.value);
    if (body?.ok && !empty && (get.shape?.(body.value) ?? true)) {
      const loadDate = this.platform.clock.now();
      const fresh: StoredEntry =
        body.kept === undefined ? { data: body.value, load_date: loadDate } : { body: body.kept, load_date: loadDate };
      const modified = response.headers["last-modified"];
      if (modified !== undefined) fresh.modified_date = modified;
      await this.writeStored(userId, endpoint, fresh, get);
      return { data: body.value, load_date: loadDate, infotext: "", errortext: "" };
    }

    // 304, a failed status, no reply, or a success whose body is empty, null,
    // not JSON or not of the endpoint's shape: the cached copy stays untouched
    // and is offered where the rules allow it. (Storing an empty success or a
    // stray record over a good copy would leave a later failure with nothing
    // to show offline.)
    const entry = stored && (await this.withData(stored, get.longTexts));
    // The server has the copy that cannot be read any more: the reply once more, without the condition.
    if (response.status === 304 && stored !== undefined && entry === undefined)
      return this.getThroughCache(userId, endpoint, get, undefined);
    const cached = entry && hasData(entry.data) ? entry : undefined;
    if (empty) {
      return cached
        ? { data: cached.data, load_date: cached.load_date, infotext: "", errortext: NO_DATA_RECEIVED_TEXT + "\n" + LOCAL_DATA_TEXT }
        : { infotext: "", errortext: NO_DATA_RECEIVED_TEXT };
    }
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
  async postHttp(userId: string, endpoint: string, body: Record<string, unknown>, kind: PostKind = "change"): Promise<PostResult> {
    return (await this.postWithStatus(userId, endpoint, body, kind)).reply;
  }

  /**
   * `postHttp` with the reply's HTTP status, for callers that act on a refusal
   * (401, 406) themselves; -1 when no reply came or no request was sent.
   */
  async postWithStatus(
    userId: string,
    endpoint: string,
    body: Record<string, unknown>,
    kind: PostKind = "change",
  ): Promise<{ reply: PostResult; status: number }> {
    const url = this.getStudioUrl(userId, endpoint);
    if (url === undefined) {
      await this.platform.dialogs.alert(INVALID_USER_ID_TEXT, "Fehler", "OK");
      return { reply: { result: false }, status: -1 };
    }
    const change = kind === "change";
    const response = await this.send(
      { method: "POST", url, headers: {}, body: JSON.stringify(body) },
      change ? (this.settings.changeTimeoutMs ?? this.settings.requestTimeoutMs) : this.settings.requestTimeoutMs,
    );
    this.platform.logger.debug("POST " + endpoint + " " + response.status);

    const { status } = response;
    const parsed = parseBody(response.body);
    // The request may have reached the server and been carried out: only the reply is missing.
    const unread = status === -1 || status === 0 || (isSuccess(status) && status !== 204 && !parsed.ok);
    if (change && unread) return { reply: { result: false, unknown: true, errortext: UNKNOWN_OUTCOME_TEXT }, status };
    if (isSuccess(status)) {
      if (status === 204) return { reply: { result: true }, status };
      if (parsed.ok) return { reply: { result: parsed.value }, status };
      // A success whose body cannot be read must not pass for a success.
      return { reply: { result: false, errortext: getStatusErrorText(status) }, status };
    }
    const error = parsed.ok ? serverErrorText(parsed.value) : undefined;
    return { reply: { result: false, errortext: error ?? getStatusErrorText(status) }, status };
  }
}

/** A failed POST's body may name the server's own failure text. */
const serverErrorSchema = v.looseObject({
  error: v.pipe(
    v.string(),
    v.check((error) => error !== ""),
  ),
});

function serverErrorText(body: unknown): string | undefined {
  const read = v.safeParse(serverErrorSchema, body);
  return read.success ? read.output.error : undefined;
}
