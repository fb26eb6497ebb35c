// The shape of the API's route handlers.

import type { RequiredFields } from "../http";
import { HttpError } from "../http";
import { userIdKey, type Session } from "../model";
import type { DemoState } from "../state";
import type { Studio } from "../studios";

export interface RouteContext {
  state: DemoState;
  studio: Studio;
  now: number;
  query: URLSearchParams;
  /** The client's address, as the login rate and the guests' booking limits count it. */
  address: string;
  log: (line: string) => void;
}

export interface GetReply {
  body: unknown;
  /** Time of the data, sent as "Last-Modified". */
  lastModified: number;
  /**
   * Set where the body runs to megabytes: replies of the route with the same
   * key and the same `lastModified` carry the same body, so the server sends
   * the bytes it encoded for the first of them.
   */
  sameBodyKey?: string;
}

export interface PostReply {
  /** 200 by default, 204 when there is no body. */
  status?: number;
  body?: unknown;
  /**
   * What follows a change that has been made (a push message about it). It
   * runs before the reply goes out; when it fails, the failure is logged and
   * the change is still reported as made.
   */
  afterwards?: () => void;
}

export interface GetRoute {
  method: "GET";
  endpoint: string;
  handle(ctx: RouteContext): GetReply;
}

export interface PostRoute {
  method: "POST";
  endpoint: string;
  /** Keys the body must carry, with the kind of their values. */
  fields: RequiredFields;
  handle(ctx: RouteContext, body: Record<string, unknown>): PostReply;
}

export type Route = GetRoute | PostRoute;

/** The session named by the query of a GET ("session=<id>"). */
export function querySession(ctx: RouteContext): Session {
  const id = ctx.query.get("session");
  if (id === null || id === "") throw new HttpError(401, "Für diese Anfrage ist eine Anmeldung nötig.");
  return ctx.state.session(ctx.studio, id);
}

/** A body's `user_id` must name the account of the session. */
export function checkOwnUserId(session: Session, userId: unknown): void {
  if (typeof userId !== "string" || userIdKey(userId) !== session.account.userId) {
    throw new HttpError(403, "Die User-ID passt nicht zur Sitzung.");
  }
}
