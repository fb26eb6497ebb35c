import type { Platform } from "../platform/ports";
import { AccountRequests } from "./api/AccountRequests";
import { AppointmentRequests } from "./api/AppointmentRequests";
import { ContentRequests } from "./api/ContentRequests";
import { SalesRequests } from "./api/SalesRequests";
import { StudioRequests } from "./api/StudioRequests";
import { TrainingRequests } from "./api/TrainingRequests";
import { Transport } from "./api/Transport";
import type { AppSettings } from "./settings";

/**
 * Names just the ports the client is built from, so a caller or a test can pass an object with
 * these eight and nothing else.
 */
export type MyApiPlatform = Pick<Platform, "store" | "http" | "digest" | "device" | "dialogs" | "clock" | "logger" | "sanitizer">;

/** The keys of a group's methods. */
type MethodName<G> = { [K in keyof G]-?: G[K] extends (...args: never[]) => unknown ? K : never }[keyof G];

/**
 * The named methods of a request group, each bound to the group, and the
 * named fields as read-only views of the group's current values.
 */
function expose<G extends object, M extends MethodName<G>, F extends Exclude<keyof G, M> = never>(
  group: G,
  methods: readonly M[],
  fields: readonly F[] = [],
): Readonly<Pick<G, M | F>> {
  // Plain properties, as an object literal's: a test may still replace one.
  const exposed: Partial<Record<M | F, unknown>> = {};
  for (const name of methods) exposed[name] = (group[name] as (...args: unknown[]) => unknown).bind(group);
  for (const name of fields) Object.defineProperty(exposed, name, { get: () => group[name], enumerable: true, configurable: true });
  return exposed as Readonly<Pick<G, M | F>>;
}

type Joined<P extends readonly object[]> = P extends readonly [infer First, ...infer Rest extends readonly object[]]
  ? First & Joined<Rest>
  : unknown;

/** One object of the parts' members; the fields stay views (a spread would copy their values once). */
function joined<const P extends readonly object[]>(...parts: P): Joined<P> {
  const whole = {};
  for (const part of parts) Object.defineProperties(whole, Object.getOwnPropertyDescriptors(part));
  return whole as Joined<P>;
}

/**
 * The studio server client: the operations of the transport and of every
 * request group, each listed once by name.
 */
export function createMyApi(platform: MyApiPlatform, settings: Pick<AppSettings, "relayUrl" | "requestTimeoutMs" | "changeTimeoutMs">) {
  const transport = new Transport(platform, settings);
  return joined(
    // The transport, which the requests are built on.
    expose(transport, ["getStudioUrl", "getCacheKey", "getPlatform", "getStatusErrorText", "getHttp", "postHttp"]),
    // Account requests and the session record.
    expose(new AccountRequests(transport, platform.digest), [
      "toSHA512",
      "getLastId",
      "getLastNewsOfferId",
      "postRegister",
      "postLogin",
      "postLogout",
      "postCheckSession",
      "postChangePushId",
      "postChangePassword",
    ]),
    // Studio content and its single pages, with the news, offers and course plan loaded last, which the single pages read.
    expose(
      new ContentRequests(transport, platform.sanitizer),
      ["loadNews", "loadAngebote", "loadKursPlan", "getCurrentNews", "getCurrentAngbot", "getCurrentCourse"],
      ["currentNews", "currentAngebote", "currentKursplan"],
    ),
    // A member's sales.
    expose(new SalesRequests(transport), ["loadSales"]),
    // The studio itself.
    expose(new StudioRequests(transport), ["loadFreePlaces"]),
    // Appointments, course dates and their bookings.
    expose(new AppointmentRequests(transport), [
      "loadAppointments",
      "postCancelCourse",
      "postCancelParticipant",
      "postSendPushMessage",
      "postBookCourse",
      "postBookAppointment",
    ]),
    // Training plans, the last workout and the Tele-Reha done report, with the plans
    // loaded last for the current account, which the plan and exercise screens read.
    expose(
      new TrainingRequests(transport),
      [
        "loadPlans",
        "loadTrainingResults",
        "postDoneExercise",
        "getCurrentPlans",
        "getOneAndOnlyPlanIdx",
        "getCurrentPlan",
        "getCurrentExercise",
        "forgetCurrentPlans",
      ],
      ["currentPlans"],
    ),
  );
}

/** The studio server client, as `createMyApi` builds it. */
export type MyApi = ReturnType<typeof createMyApi>;
