// Guests share one user ID, but each guest session has bookings of its own: the
// personal loads keep a guest's copy per session, a member's per account.
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { AppointmentRequests } from "./AppointmentRequests";
import { SalesRequests } from "./SalesRequests";
import { TrainingRequests } from "./TrainingRequests";
import { Transport } from "./Transport";
import type { LoadResult } from "./requestTypes";

const MEMBER = "PBE3M8SN"; // support number 12345
const GUEST = "GEXH"; // support number 4711

let platform: MemoryPlatform;
let transport: Transport;

// A new platform for each test keeps stored copies and recorded requests from leaking into the
// next one.
beforeEach(() => {
  platform = createMemoryPlatform();
  transport = new Transport(platform, { relayUrl: "" });
});

/**
 * The request objects are built inside the functions because transport is only assigned before
 * each test, after this table has been evaluated.
 */
const LOADS: [string, (userId: string, session: string) => Promise<LoadResult>, object][] = [
  [
    "the appointments",
    (userId, session) => new AppointmentRequests(transport).loadAppointments(userId, session),
    { termine: [{ term_id: 1, type: "Yoga" }], kurse: [], free_slots: [] },
  ],
  ["the plans", (userId, session) => new TrainingRequests(transport).loadPlans(userId, session), { Trainingsplaene: [] }],
  ["the last workout", (userId, session) => new TrainingRequests(transport).loadTrainingResults(userId, session), { Ergebnisse: [] }],
  ["the sales", (userId, session) => new SalesRequests(transport).loadSales(userId, session), { past_days: 30, sales: [] }],
];

describe.each(LOADS)("%s", (_name, load, reply) => {
  it.each([
    ["a guest's copy belongs to its session", GUEST, false],
    ["a member's copy serves every session of the account", MEMBER, true],
  ])("%s", async (_case, userId, shared) => {
    const modified = "Mon, 02 Mar 2026 08:00:00 GMT";
    platform.http.respond(200, reply, { "Last-Modified": modified });
    await load(userId, "s-1");
    // Both later loads fail, so any data they return must come from the stored copy.
    platform.http.respond(503).respond(503);
    // Session s-2 has loaded nothing itself: a member still gets the copy of s-1, a guest gets no
    // data.
    expect((await load(userId, "s-2")).data !== undefined).toBe(shared);
    // The first session still finds its copy after the other session's failed load.
    expect((await load(userId, "s-1")).data !== undefined).toBe(true);
    // The header shows which copy each request found, with "0" standing for none. A member sends
    // "0", the date, the date; a guest sends "0", "0", the date.
    expect(platform.http.requests.map((r) => r.headers["If-Modified-Since"])).toEqual(["0", shared ? modified : "0", modified]);
  });
});
