// @vitest-environment jsdom
// Every screen that shows what the studio server sends, fed replies with
// random JSON values in place of their fields: the screen never throws, never
// renders "undefined", "NaN", "[object Object]" or "Invalid Date", and where
// a reply brings no data it keeps what it showed.
import { act, cleanup, render } from "@testing-library/react";
import fc from "fast-check";
import { Fragment, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Controller } from "../controllers/base/Controller";
import { reply } from "../platform/memory";
import type { Json } from "../services/api/requestTypes";
import { APPOINTMENTS, COURSE_PLAN, FREE_PLACES, NEWS, OFFERS, PLANS, SALES, SESSION_RECORD, WORKOUT } from "../testing/goodReplies";
import { BROKEN_TEXT, oddly, replyWithoutData } from "../testing/oddReplies";
import { screenTestbed, sessionRecord, type Testbed } from "../testing/screenTestbed";
import { loginAs, serveRoutes, settleAll, type Routes } from "../testing/studioRoutes";
import AppointmentsPage from "./appointments/AppointmentsPage";
import ChangeStudioPage from "./account/ChangeStudioPage";
import CoursePlanPage from "./content/CoursePlanPage";
import CoursesPage from "./content/CoursesPage";
import CoursesSinglePage from "./content/CoursesSinglePage";
import DepotPage from "./depot/DepotPage";
import DepotSalesPage from "./depot/DepotSalesPage";
import ExercisePage from "./training/ExercisePage";
import HomePage from "./home/HomePage";
import HoursPage from "./content/HoursPage";
import NewsPage from "./content/NewsPage";
import NewsSinglePage from "./content/NewsSinglePage";
import OffersPage from "./content/OffersPage";
import OffersSinglePage from "./content/OffersSinglePage";
import ReferralPage from "./referral/ReferralPage";
import type { ScreenDefinition } from "./screenDefinition";
import SettingsPage from "./account/SettingsPage";
import TrainingPlanPage from "./training/TrainingPlanPage";
import TrainingPlansPage from "./training/TrainingPlansPage";
import WorkoutPage from "./training/WorkoutPage";

// Ionic's components drawn as plain elements that carry their text props as
// attributes, so that whatever a layout hands them is checked too.
const ionic = vi.hoisted(() => {
  const names = [
    "IonBackButton",
    "IonButton",
    "IonButtons",
    "IonCard",
    "IonCardContent",
    "IonCardHeader",
    "IonCardTitle",
    "IonContent",
    "IonHeader",
    "IonIcon",
    "IonItem",
    "IonItemOption",
    "IonLabel",
    "IonList",
    "IonMenu",
    "IonMenuButton",
    "IonMenuToggle",
    "IonSpinner",
    "IonTitle",
    "IonToolbar",
    "IonPage",
    "IonCheckbox",
    "IonFooter",
    "IonInput",
    "IonItemDivider",
    "IonItemOptions",
    "IonItemSliding",
    "IonRadio",
    "IonRadioGroup",
    "IonRefresher",
    "IonRefresherContent",
    "IonRippleEffect",
    "IonText",
    "IonTextarea",
    "IonToggle",
  ];
  return { names };
});

function plain(name: string) {
  return function Plain({ children, ...props }: { children?: ReactNode } & Record<string, unknown>) {
    const shown = Object.entries(props).filter(([, value]) => typeof value === "string" || typeof value === "number");
    const attributes = Object.fromEntries(shown.map(([key, value]) => ["data-" + key.toLowerCase(), String(value)]));
    return (
      <div data-ionic={name} {...attributes}>
        {children}
      </div>
    );
  };
}

vi.mock("@ionic/react", () => ({
  ...Object.fromEntries(ionic.names.map((name) => [name, plain(name)])),
  IonModal: ({ isOpen, children }: { isOpen?: boolean; children?: ReactNode }) =>
    isOpen ? <div data-ionic="IonModal">{children}</div> : null,
}));
vi.mock("../components/formControls", () => Object.fromEntries(ionic.names.map((name) => [name, plain(name)])));
vi.mock("../components/bookingControls", () => Object.fromEntries(ionic.names.map((name) => [name, plain(name)])));
vi.mock("../components/settingsControls", () => Object.fromEntries(ionic.names.map((name) => [name, plain(name)])));
vi.mock("../components/cards", () => Object.fromEntries(ionic.names.map((name) => [name, plain(name)])));
// Every row drawn: the virtual list draws only what a real screen would scroll into view.
vi.mock("./VirtualList", () => ({
  VirtualList: ({
    items,
    itemKey,
    renderItem,
  }: {
    items: unknown[];
    itemKey(item: unknown, i: number): string;
    renderItem(item: unknown, i: number): ReactNode;
  }) => (
    <div>
      {items.map((item, i) => (
        <Fragment key={itemKey(item, i)}>{renderItem(item, i)}</Fragment>
      ))}
    </div>
  ),
}));

afterEach(cleanup);

// ---- the screens --------------------------------------------------------------------

interface ScreenCase {
  name: string;
  page: ScreenDefinition;
  /** The endpoints the screen's data comes from, with good replies. */
  replies: Record<string, Json>;
  /** Runs before the screen is built and gives its parameters (a single page loads its list first). */
  prepare?(t: Testbed): Promise<Record<string, string>>;
  /** A screen built while its session check fails shows nothing (the sales: only a checked session fetches them). */
  emptyWithoutCheck?: true;
}

async function firstIdOf(t: Testbed, list: "currentNews" | "currentAngebote" | "courses"): Promise<Record<string, string>> {
  const { myApi } = t.services;
  const items =
    list === "currentNews"
      ? (await myApi.loadNews("PBE3M8SN", "s-1")).data
      : list === "currentAngebote"
        ? (await myApi.loadAngebote("PBE3M8SN")).data
        : (await myApi.loadKursPlan("PBE3M8SN")).data?.kurse;
  return { id: String(items?.[0]?.id ?? 1) };
}

const CHECK = "account/check_session";

const LIST_SCREENS: ScreenCase[] = [
  { name: "news", page: NewsPage, replies: { "news/get/": NEWS } },
  { name: "a news page", page: NewsSinglePage, replies: { "news/get/": NEWS }, prepare: (t) => firstIdOf(t, "currentNews") },
  { name: "offers", page: OffersPage, replies: { "angebote/get/": OFFERS } },
  {
    name: "an offer's page",
    page: OffersSinglePage,
    replies: { "angebote/get/": OFFERS },
    prepare: (t) => firstIdOf(t, "currentAngebote"),
  },
  { name: "course offers", page: CoursesPage, replies: { "kurse/get_plan/": COURSE_PLAN } },
  {
    name: "a course offer's page",
    page: CoursesSinglePage,
    replies: { "kurse/get_plan/": COURSE_PLAN },
    prepare: (t) => firstIdOf(t, "courses"),
  },
  { name: "course plan", page: CoursePlanPage, replies: { "kurse/get_plan/": COURSE_PLAN } },
  { name: "appointments", page: AppointmentsPage, replies: { "termin/get_appointments/": APPOINTMENTS } },
  {
    name: "depot sales",
    page: DepotSalesPage,
    replies: { [CHECK]: SESSION_RECORD, "sales/get_sales/": SALES },
    prepare: async () => ({ zahlart: "Depot" }),
    emptyWithoutCheck: true,
  },
];

/** The plan and exercise screens show the plans that the plan list loaded last. */
async function loadPlans(t: Testbed, params: Record<string, string>): Promise<Record<string, string>> {
  await t.services.myApi.loadPlans("PBE3M8SN", "s-1");
  return params;
}

const TRAINING_SCREENS: ScreenCase[] = [
  {
    name: "training plans",
    page: TrainingPlansPage,
    replies: { "uebungsplan/get_plans/": PLANS },
    prepare: async () => ({ show_only_telereha: "false" }),
  },
  {
    name: "a training plan",
    page: TrainingPlanPage,
    replies: { "uebungsplan/get_plans/": PLANS },
    prepare: (t) => loadPlans(t, { planidx: "0", show_only_telereha: "false" }),
  },
  {
    name: "an exercise",
    page: ExercisePage,
    replies: { "uebungsplan/get_plans/": PLANS },
    prepare: (t) => loadPlans(t, { planidx: "0", exerciseidx: "0" }),
  },
  { name: "the last workout", page: WorkoutPage, replies: { "uebungsplan/get_results/": WORKOUT } },
];

/** Screens drawn from the session record, which reaches them through the start-up's session check. */
const RECORD_SCREENS: ScreenCase[] = [
  { name: "home", page: HomePage, replies: { [CHECK]: SESSION_RECORD, "studio/get_free_places/": FREE_PLACES } },
  { name: "opening hours", page: HoursPage, replies: { [CHECK]: SESSION_RECORD } },
  { name: "depot", page: DepotPage, replies: { [CHECK]: SESSION_RECORD } },
  { name: "referral", page: ReferralPage, replies: { [CHECK]: SESSION_RECORD } },
  { name: "settings", page: SettingsPage, replies: { [CHECK]: SESSION_RECORD } },
  { name: "studio change", page: ChangeStudioPage, replies: { [CHECK]: SESSION_RECORD } },
];

// ---- driving a screen -----------------------------------------------------------------

interface Shown {
  t: Testbed;
  controller: Controller;
  /** The screen's text and every attribute value, as drawn now. */
  draw(): string[];
  /** The screen's text without its sheets (the sheet "Das ist neu" shows once). */
  text(): string;
  /** The screen is entered again, then pulled to refresh where it has that. */
  again(): Promise<void>;
  close(): void;
}

const asRoutes = (replies: Record<string, Json>): Routes =>
  Object.fromEntries(Object.entries(replies).map(([endpoint, body]) => [endpoint, () => reply(200, body)]));

/**
 * A device with a stored account starts, its session check answered from
 * `replies` too, and waits until the free places are due.
 */
async function startDevice(replies: Record<string, Json>): Promise<Testbed> {
  const t = screenTestbed();
  await loginAs(t, { extrastudios: [{ name: "Studio Nord", userid: "Y6Q7YESHEN" }] });
  const routes = serveRoutes(t, asRoutes(replies));
  routes[CHECK] ??= () => reply(200, sessionRecord({ session_id: "s-2" }));
  await t.app.startUp();
  t.platform.clock.advance(10 * 60_000);
  return t;
}

/** Builds the screen, enters it and draws it. */
async function enter(t: Testbed, screen: ScreenCase): Promise<Shown> {
  const params = (await screen.prepare?.(t)) ?? {};
  const controller = screen.page.create(t.context(params));
  controller.beforeEnter();
  await controller.afterEnter();
  await settleAll();

  const { Layout } = screen.page;
  const drawn = render(<Layout controller={controller} frame={{ title: "Bildschirm", backStep: false }} />);
  return {
    t,
    controller,
    draw() {
      const texts = [drawn.container.textContent ?? ""];
      for (const element of drawn.container.querySelectorAll("*")) for (const attribute of element.attributes) texts.push(attribute.value);
      return texts;
    },
    text() {
      const copy = drawn.container.cloneNode(true) as HTMLElement;
      for (const sheet of copy.querySelectorAll('[data-ionic="IonModal"]')) sheet.remove();
      return copy.textContent ?? "";
    },
    async again() {
      const refreshable = controller as Controller & { refresh?(): Promise<void> };
      await act(async () => {
        controller.afterLeave();
        controller.beforeEnter();
        await controller.afterEnter();
        await settleAll();
        await refreshable.refresh?.();
        await settleAll();
      });
    },
    close() {
      controller.destroy();
      drawn.unmount();
    },
  };
}

/** What a screen shows, in its dialogs too, that came from a value it did not read. */
function brokenTexts(shown: Shown): string[] {
  const dialogs = shown.t.platform.dialogs.shown.flatMap((d) => [d.message, "title" in d ? (d.title ?? "") : ""]);
  return [...shown.draw(), ...dialogs].filter((text) => BROKEN_TEXT.test(text));
}

/**
 * A session record whose own identity is odd is no session record, and the
 * screen shows the stored one; so half of the odd records keep it, and their
 * odd fields reach the screen.
 */
function oddRecord(good: Json): fc.Arbitrary<Json> {
  const identity = { user_id: "PBE3M8SN", session_id: "s-3" };
  const withIdentity = oddly(good).map((record) =>
    record !== null && typeof record === "object" && !Array.isArray(record) ? { ...record, ...identity } : record,
  );
  return fc.oneof(oddly(good), withIdentity);
}

/** Odd values in the fields of every reply of the screen. */
const oddReplies = (replies: Record<string, Json>) =>
  fc.record(
    Object.fromEntries(
      Object.entries(replies).map(([endpoint, body]) => [endpoint, endpoint === CHECK ? oddRecord(body) : oddly(body)]),
    ) as Record<string, fc.Arbitrary<Json>>,
  );

/** Rejections that nobody handled, such as a load that threw inside a controller. */
function watchRejections(): { stop(): unknown[] } {
  const seen: unknown[] = [];
  const note = (reason: unknown) => seen.push(reason);
  process.on("unhandledRejection", note);
  return {
    stop() {
      process.off("unhandledRejection", note);
      return seen;
    },
  };
}

describe.each([...LIST_SCREENS, ...TRAINING_SCREENS, ...RECORD_SCREENS])("the $name screen", (screen) => {
  it("draws odd replies without throwing and without a broken text", async () => {
    await fc.assert(
      fc.asyncProperty(oddReplies(screen.replies), async (replies) => {
        const rejections = watchRejections();
        const shown = await enter(await startDevice(replies), screen);
        await shown.again();
        expect(brokenTexts(shown)).toEqual([]);
        shown.close();
        await settleAll();
        expect(rejections.stop()).toEqual([]);
      }),
      { numRuns: 40 },
    );
  });

  it("keeps what it showed when later replies bring no data, also on the screen built anew", async () => {
    await fc.assert(
      fc.asyncProperty(replyWithoutData, async (failed) => {
        const t = await startDevice(screen.replies);
        const shown = await enter(t, screen);
        const before = shown.text();
        serveRoutes(
          t,
          Object.fromEntries(Object.keys(screen.replies).map((endpoint) => [endpoint, () => reply(failed.status, failed.body)])),
        );
        await shown.again();
        expect(shown.text()).toBe(before);
        shown.close();

        if (screen.emptyWithoutCheck) return;
        const anew = await enter(t, screen);
        expect(anew.text()).toBe(before);
        anew.close();
      }),
      { numRuns: 12 },
    );
  });
});
