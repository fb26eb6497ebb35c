// account/…: registration, login, logout, session check, push ID, password change.

import { fieldOf, HttpError } from "../http";
import type { Account } from "../model";
import { EMPTY_PASSWORD_DIGEST } from "../digests";
import type { PostRoute, RouteContext } from "./types";
import { checkOwnUserId } from "./types";

const DIGEST_PATTERN = /^[0-9a-f]{128}$/;
const WRONG_LOGIN = "Die User-ID oder das Passwort ist falsch.";

function checkDigestFormat(value: unknown, key: string): string {
  if (typeof value !== "string" || !DIGEST_PATTERN.test(value)) {
    throw new HttpError(400, `${fieldOf(key)} ist kein gültiger Passwort-Hash.`);
  }
  return value;
}

function accountFor(ctx: RouteContext, userId: unknown): Account | undefined {
  return typeof userId === "string" ? ctx.state.accountAt(ctx.studio, userId) : undefined;
}

/**
 * Opens a session and answers with its record. The record is built first and
 * `change` (a registration) made after it, so that a failure leaves nothing
 * changed.
 */
function open(ctx: RouteContext, account: Account, body: Record<string, unknown>, change?: () => void) {
  const session = ctx.state.newSession(account, String(body.os), String(body.push_id));
  const record = ctx.state.sessionRecord(session, Number(body.last_news_id), Number(body.last_offer_id));
  change?.();
  ctx.state.keepSession(session);
  return { body: record };
}

export const accountRoutes: PostRoute[] = [
  {
    method: "POST",
    endpoint: "account/register",
    fields: {
      email: "text",
      password_hash: "text",
      user_id: "text",
      os: "text",
      push_id: "text",
      last_news_id: "number",
      last_offer_id: "number",
    },
    handle(ctx, body) {
      const digest = checkDigestFormat(body.password_hash, "password_hash");
      const account = accountFor(ctx, body.user_id);
      if (!account) throw new HttpError(401, "Diese User-ID ist dem Studio nicht bekannt.");
      if (account.isGuest) throw new HttpError(409, "Gäste brauchen keine Registrierung. Melde dich einfach an.");
      if (account.credential.digest !== null) {
        throw new HttpError(409, "Diese User-ID ist bereits registriert. Bitte melde dich an.");
      }
      const email = String(body.email).trim().toLowerCase();
      if (email === "" || email !== account.fixture.email.toLowerCase()) {
        throw new HttpError(401, "Die E-Mail-Adresse passt nicht zu dieser User-ID.");
      }
      return open(ctx, account, body, () => {
        account.credential.digest = digest;
        ctx.log(`Registriert: ${account.fullName} (${account.userId})`);
      });
    },
  },
  {
    method: "POST",
    endpoint: "account/login",
    fields: { user_id: "text", password_hash: "text", os: "text", push_id: "text", last_news_id: "number", last_offer_id: "number" },
    handle(ctx, body) {
      const digest = checkDigestFormat(body.password_hash, "password_hash");
      const account = accountFor(ctx, body.user_id);
      if (!account) throw new HttpError(401, WRONG_LOGIN);
      if (account.credential.digest === null) {
        throw new HttpError(401, "Diese User-ID ist noch nicht registriert. Bitte registriere dich zuerst.");
      }
      if (!ctx.state.checkDigest(account, digest)) throw new HttpError(401, WRONG_LOGIN);
      return open(ctx, account, body);
    },
  },
  {
    method: "POST",
    endpoint: "account/logout",
    fields: { user_id: "text", session_id: "text" },
    handle(ctx, body) {
      const session = ctx.state.session(ctx.studio, body.session_id);
      checkOwnUserId(session, body.user_id);
      ctx.state.endSession(session);
      return { status: 204 };
    },
  },
  {
    method: "POST",
    endpoint: "account/check_session",
    fields: { session_id: "text", last_news_id: "number", last_offer_id: "number" },
    handle(ctx, body) {
      const session = ctx.state.session(ctx.studio, body.session_id);
      return { body: ctx.state.sessionRecord(session, Number(body.last_news_id), Number(body.last_offer_id)) };
    },
  },
  {
    method: "POST",
    endpoint: "account/change_push_id",
    fields: { session_id: "text", push_id: "text" },
    handle(ctx, body) {
      const session = ctx.state.session(ctx.studio, body.session_id);
      session.pushId = String(body.push_id);
      return { status: 204 };
    },
  },
  {
    method: "POST",
    endpoint: "account/change_password",
    fields: { session_id: "text", password_hash: "text", new_password_hash: "text" },
    handle(ctx, body) {
      const session = ctx.state.session(ctx.studio, body.session_id);
      const oldDigest = checkDigestFormat(body.password_hash, "password_hash");
      const newDigest = checkDigestFormat(body.new_password_hash, "new_password_hash");
      const { account } = session;
      if (account.isGuest) throw new HttpError(409, "Gäste haben kein Passwort.");
      if (!ctx.state.checkDigest(account, oldDigest)) throw new HttpError(401, "Das bisherige Passwort ist falsch.");
      if (newDigest === EMPTY_PASSWORD_DIGEST) throw new HttpError(400, "Das neue Passwort darf nicht leer sein.");
      account.credential.digest = newDigest;
      ctx.state.endOtherSessions(session);
      return { body: { message: "Dein Passwort wurde geändert." } };
    },
  },
];
