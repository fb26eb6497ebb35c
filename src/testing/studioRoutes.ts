import { reply } from "../platform/memory";
import type { HttpRequest, HttpResponse } from "../platform/ports";
import type { UserData } from "../services/api/sessionTypes";
import { sessionRecord, settle, type Testbed } from "./screenTestbed";

export type Routes = Record<string, (request: HttpRequest) => HttpResponse | Promise<HttpResponse>>;

/**
 * Answers the testbed's requests by endpoint from a table that the test may
 * change at any time; unknown endpoints get 404.
 */
export function serveRoutes(t: Testbed, routes: Routes): Routes {
  t.platform.http.handler = (request) => {
    const path = new URL(request.url).pathname;
    const endpoint = Object.keys(routes).find((e) => path.endsWith("/api/" + e));
    return endpoint ? routes[endpoint](request) : reply(404);
  };
  return routes;
}

/** The requests sent to one endpoint. */
export const requestsTo = (t: Testbed, endpoint: string) =>
  t.platform.http.requests.filter((r) => new URL(r.url).pathname.endsWith("/api/" + endpoint));

/** Stores a session record as the current account. */
export async function loginAs(t: Testbed, patch: Record<string, unknown> = {}, password = "pw"): Promise<UserData> {
  const record = sessionRecord(patch);
  await t.services.myUsers.setCurrentUser(record, password);
  return record;
}

/** Lets every pending completion run, also chains of several store and HTTP steps. */
export async function settleAll(): Promise<void> {
  for (let i = 0; i < 3; i++) await settle();
}
