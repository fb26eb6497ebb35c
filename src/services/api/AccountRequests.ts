import * as v from "valibot";
import type { Digest } from "../../platform/ports";
import { itemIdsSchema } from "./contentSchemas";
import { readSessionRecord } from "./sessionSchemas";
import type { Transport } from "./Transport";
import type { PostResult } from "./requestTypes";
import type { UserData } from "./sessionTypes";

/** Registration and login send this fixed text; the device's own push ID follows separately. */
export const LOGIN_PUSH_ID = "some-push-id";

export const NEWS_ENDPOINT = "news/get/";
export const OFFERS_ENDPOINT = "angebote/get/";

/** Lower-case hex SHA-512 digest of the text's UTF-8 bytes. */
export async function toSHA512(digest: Digest, text: string | undefined): Promise<string> {
  const hash = await digest.sha512(new TextEncoder().encode(text ?? ""));
  return Array.from(hash, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

export interface LastSeenIds {
  last_news_id: number;
  last_offer_id: number;
}

/**
 * Completion of registration, login and the session check: the session record
 * read from the reply, or false when the request failed or its reply holds no
 * session record (a failure without a text).
 */
export interface SessionResult {
  result: UserData | false;
  errortext?: string;
  /** Set when the server refused the session or the credentials (401 or 406). */
  refused?: true;
  /** Registration only: no readable reply came, so whether the account was registered is not known. */
  unknown?: true;
}

const REFUSED_STATUSES: ReadonlySet<number> = new Set([401, 406]);

function sessionResultOf({ reply, status }: { reply: PostResult; status: number }): SessionResult {
  const record = reply.result === false ? undefined : readSessionRecord(reply.result);
  if (record) return { result: record };
  const failed: SessionResult = reply.errortext === undefined ? { result: false } : { result: false, errortext: reply.errortext };
  if (REFUSED_STATUSES.has(status)) failed.refused = true;
  if (reply.unknown) failed.unknown = true;
  return failed;
}

/** Session requests: register, log in and out, check the session, push ID and password changes. */
export class AccountRequests {
  constructor(
    private readonly transport: Transport,
    private readonly digest: Digest,
  ) {}

  toSHA512(text: string | undefined): Promise<string> {
    return toSHA512(this.digest, text);
  }

  /** The largest `id` among the records of the account's cached reply of an endpoint, or -1. */
  async getLastId(userId: string, endpoint: string): Promise<number> {
    const entry = await this.transport.readCache(userId, endpoint);
    if (!entry) return -1;
    let best = -1;
    for (const { id } of v.parse(itemIdsSchema, entry.data)) if (id > best) best = id;
    return best;
  }

  async getLastNewsOfferId(userId: string): Promise<LastSeenIds> {
    const [last_news_id, last_offer_id] = await Promise.all([
      this.getLastId(userId, NEWS_ENDPOINT),
      this.getLastId(userId, OFFERS_ENDPOINT),
    ]);
    return { last_news_id, last_offer_id };
  }

  async postRegister(userId: string, email: string, password: string | undefined): Promise<SessionResult> {
    const password_hash = await this.toSHA512(password);
    const ids = await this.getLastNewsOfferId(userId);
    const reply = await this.transport.postWithStatus(userId, "account/register", {
      email,
      password_hash,
      user_id: userId,
      os: this.transport.getPlatform(),
      push_id: LOGIN_PUSH_ID,
      last_news_id: ids.last_news_id,
      last_offer_id: ids.last_offer_id,
    });
    return sessionResultOf(reply);
  }

  async postLogin(userId: string, password: string | undefined): Promise<SessionResult> {
    const password_hash = await this.toSHA512(password);
    const ids = await this.getLastNewsOfferId(userId);
    const reply = await this.transport.postWithStatus(
      userId,
      "account/login",
      {
        user_id: userId,
        password_hash,
        os: this.transport.getPlatform(),
        push_id: LOGIN_PUSH_ID,
        last_news_id: ids.last_news_id,
        last_offer_id: ids.last_offer_id,
      },
      "read",
    );
    return sessionResultOf(reply);
  }

  postLogout(userId: string, sessionId: string): Promise<PostResult> {
    return this.transport.postHttp(userId, "account/logout", { user_id: userId, session_id: sessionId });
  }

  async postCheckSession(userId: string, sessionId: string): Promise<SessionResult> {
    const ids = await this.getLastNewsOfferId(userId);
    const reply = await this.transport.postWithStatus(
      userId,
      "account/check_session",
      { session_id: sessionId, last_news_id: ids.last_news_id, last_offer_id: ids.last_offer_id },
      "read",
    );
    return sessionResultOf(reply);
  }

  postChangePushId(userId: string, sessionId: string, registrationId: string): Promise<PostResult> {
    return this.transport.postHttp(userId, "account/change_push_id", { session_id: sessionId, push_id: registrationId });
  }

  async postChangePassword(
    userId: string,
    sessionId: string,
    oldPassword: string | undefined,
    newPassword: string | undefined,
  ): Promise<PostResult> {
    const password_hash = await this.toSHA512(oldPassword);
    const new_password_hash = await this.toSHA512(newPassword);
    return this.transport.postHttp(userId, "account/change_password", {
      session_id: sessionId,
      password_hash,
      new_password_hash,
    });
  }
}
