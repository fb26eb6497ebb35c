// A success that is JSON but no reply of its endpoint (a stray record, a list,
// a bare value) must not replace the cached copy: the personal replies are
// what the member sees offline.
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { APPOINTMENTS_ENDPOINT, AppointmentRequests } from "./AppointmentRequests";
import { SalesRequests, SALES_ENDPOINT } from "./SalesRequests";
import { PLANS_ENDPOINT, RESULTS_ENDPOINT, TrainingRequests } from "./TrainingRequests";
import { getCacheKey, getStatusErrorText, Transport } from "./Transport";
import type { LoadResult } from "./requestTypes";

const MEMBER = "PBE3M8SN"; // support number 12345
const LOCAL = "\nSie können aber auf die lokal gespeicherten Daten zugreifen.";

let platform: MemoryPlatform;
let transport: Transport;

beforeEach(() => {
  platform = createMemoryPlatform();
  transport = new Transport(platform, { relayUrl: "" });
});

/** Replies that are no reply of any of these endpoints. */
const NO_RECORDS = [[], "x", 42];
/** Records without the lists of the replies: wrong everywhere but for the last workout, whose list may be missing. */
const STRAY_RECORDS = [{}, { Trainingsplaene: "x" }, { termine: 5, kurse: "x" }];

interface Endpoint {
  name: string;
  endpoint: string;
  load: () => Promise<LoadResult>;
  good: object;
  /** Replies of the wrong shape besides those that are no record. */
  wrong: unknown[];
  /** Replies that read, though they lack a list: each replaces the copy. */
  readable: unknown[];
}

const ENDPOINTS: Endpoint[] = [
  {
    name: "plans",
    endpoint: PLANS_ENDPOINT,
    load: () => new TrainingRequests(transport).loadPlans(MEMBER, "s-1"),
    good: { Trainingsplaene: [{ PlanGuid: "p1", PlanBezeichnung: "Kraft", Uebungen: [] }] },
    wrong: [...STRAY_RECORDS, { Trainingsplaene: null }, { Trainingsplaene: { PlanGuid: "p1" } }, { plans: [] }],
    readable: [{ Trainingsplaene: [] }, { Trainingsplaene: ["kein Plan"], Hinweis: 1 }],
  },
  {
    name: "the last workout",
    endpoint: RESULTS_ENDPOINT,
    load: () => new TrainingRequests(transport).loadTrainingResults(MEMBER, "s-1"),
    good: { Datum: "2026-03-01T18:40:00", Ergebnisse: [{ Bezeichnung: "Latzug", Parameter: [] }] },
    // Without `Ergebnisse` the reply is a workout without results; only a non-list there is wrong.
    wrong: [{ Ergebnisse: "keine" }, { Datum: "2026-03-01T18:40:00", Ergebnisse: 3 }, { Ergebnisse: {} }],
    readable: [...STRAY_RECORDS, { Datum: "2026-03-02T18:00:00" }, { Ergebnisse: null }, { Ergebnisse: [] }],
  },
  {
    name: "the appointments",
    endpoint: APPOINTMENTS_ENDPOINT,
    load: () => new AppointmentRequests(transport).loadAppointments(MEMBER, "s-1"),
    good: { is_trainer: false, termine: [{ term_id: 1, from: "2026-03-04T18:00:00", type: "Yoga" }], kurse: [], free_slots: [] },
    wrong: [
      ...STRAY_RECORDS,
      { termine: [] },
      { kurse: [] },
      { termine: [], kurse: [], free_slots: "x" },
      { termine: [], kurse: {}, free_slots: [] },
    ],
    // Older servers send no free slots.
    readable: [
      { termine: [], kurse: [] },
      { termine: [], kurse: [], free_slots: null },
    ],
  },
  {
    name: "sales",
    endpoint: SALES_ENDPOINT,
    load: () => new SalesRequests(transport).loadSales(MEMBER, "s-1"),
    good: { past_days: 30, sales: [{ id: 1, date: "2026-03-01 10:00:00", items: [] }] },
    wrong: [...STRAY_RECORDS, { past_days: 30 }, { past_days: 30, sales: "keine" }],
    readable: [{ sales: [] }, { past_days: "30", sales: [] }],
  },
];

const stored = (endpoint: string) => platform.store.entries.get(getCacheKey(MEMBER, endpoint));

describe.each(ENDPOINTS)("the reply of $name", ({ endpoint, load, good, wrong, readable }) => {
  it.each([...NO_RECORDS, ...wrong].map((sent) => [JSON.stringify(sent), sent]))(
    "%s leaves the copy, which it and a later failure offer with their texts",
    async (_text, sent) => {
      platform.http.respond(200, good);
      const fresh = await load();
      const copy = stored(endpoint);

      platform.http.respond(200, JSON.stringify(sent)).respond(503);
      expect(await load()).toEqual({ ...fresh, errortext: getStatusErrorText(200) + LOCAL });
      expect(stored(endpoint)).toEqual(copy);
      expect(await load()).toEqual({ ...fresh, errortext: getStatusErrorText(503) + LOCAL });
    },
  );

  it.each(readable.map((sent) => [JSON.stringify(sent), sent]))("%s reads and replaces the copy", async (_text, sent) => {
    platform.http.respond(200, good);
    await load();
    platform.http.respond(200, sent);
    expect(await load()).toMatchObject({ errortext: "" });
    expect(stored(endpoint)).toMatchObject({ data: sent });
  });
});
