import { STATE_ADDRESSES, type StateName } from "../controllers/base/states";
import type { ScreenDefinition } from "../templates/screenDefinition";

type ScreenLoader = () => Promise<{ default: ScreenDefinition }>;

export interface RouteState {
  readonly state: StateName;
  /** Address below "/app", parameters written with a colon. */
  readonly address: string;
  /** Names of the parameters taken from the address. */
  readonly params: readonly string[];
  /** Parameters that the state sets itself. */
  readonly fixedParams: Readonly<Record<string, string | boolean>>;
  /** The layout and its controller, loaded when the screen is first needed. */
  readonly load: ScreenLoader;
  /** The layout's name, for reading the table. */
  readonly layout: string;
  readonly controller: string;
  readonly title: string | ((params: Readonly<Record<string, string>>) => string);
  /** Whether the screen is kept after it is left. */
  readonly keep: boolean;
}

// Screens of later builds share the pending layout until their own arrives.
const pending: ScreenLoader = () => import("../templates/PendingPage");

const table: Array<Omit<RouteState, "address" | "params" | "fixedParams" | "keep"> & Partial<Pick<RouteState, "fixedParams" | "keep">>> = [
  { state: "app.loading", layout: "loading", controller: "LoadingController", title: "Überprüfe Session...", load: () => import("../templates/LoadingPage") },
  { state: "app.start", layout: "start", controller: "StartController", title: "Start", load: () => import("../templates/StartPage") },
  { state: "app.register", layout: "register", controller: "RegisterController", title: "Registrieren", load: () => import("../templates/RegisterPage") },
  { state: "app.login", layout: "login", controller: "LoginController", title: "Login", load: () => import("../templates/LoginPage"), keep: false },
  { state: "app.home", layout: "home", controller: "HomeController", title: "Home", load: () => import("../templates/HomePage") },
  { state: "app.offers", layout: "offers", controller: "OffersController", title: "Angebote", load: () => import("../templates/OffersPage") },
  { state: "app.offers_single", layout: "offers_single", controller: "OffersSingleController", title: "Angebot", load: () => import("../templates/OffersSinglePage") },
  { state: "app.news", layout: "news", controller: "NewsController", title: "News", load: () => import("../templates/NewsPage") },
  { state: "app.news_single", layout: "news_single", controller: "NewsSingleController", title: "Nachricht", load: () => import("../templates/NewsSinglePage") },
  { state: "app.courses", layout: "courses", controller: "CoursesController", title: "Kursangebote", load: () => import("../templates/CoursesPage") },
  { state: "app.courses_single", layout: "courses_single", controller: "CoursesSingleController", title: "Kursangebot", load: () => import("../templates/CoursesSinglePage") },
  { state: "app.course_plan", layout: "course_plan", controller: "CoursePlanController", title: "Kursplan", load: () => import("../templates/CoursePlanPage") },
  { state: "app.training_plan", layout: "training_plan", controller: "TrainingPlanController", title: "Plan", load: pending },
  { state: "app.training_plans", layout: "training_plans", controller: "TrainingPlansController", title: "Trainingsplan", load: pending, fixedParams: { show_only_telereha: false } },
  { state: "app.telereha_plans", layout: "training_plans", controller: "TrainingPlansController", title: "Trainingsplan", load: pending, fixedParams: { show_only_telereha: true } },
  { state: "app.exercise", layout: "exercise", controller: "ExerciseController", title: "Gerät / Übung", load: pending },
  { state: "app.workout", layout: "workout", controller: "WorkoutController", title: "Letztes Training", load: pending },
  { state: "app.appointments", layout: "appointments", controller: "AppointmentsController", title: "Termine", load: pending },
  { state: "app.depot", layout: "depot", controller: "DepotController", title: "Umsätze", load: pending },
  { state: "app.depot_sales", layout: "depot_sales", controller: "DepotSalesController", title: (p) => p.zahlart ?? "", load: pending },
  { state: "app.referral", layout: "referral", controller: "ReferralController", title: "Empfehlen", load: pending },
  { state: "app.hours", layout: "hours", controller: "HoursController", title: "Öffnungszeiten", load: pending },
  { state: "app.settings", layout: "settings", controller: "SettingsController", title: "Einstellungen", load: pending },
  { state: "app.change_studio", layout: "change_studio", controller: "ChangeStudioController", title: "Studiowechsel", load: pending },
  { state: "app.change_password", layout: "change_password", controller: "ChangePasswordController", title: "Passwort ändern", load: pending },
];

/** Every screen of the app under the frame state "app" ("/app", layout `menu`, `AppController`). */
export const ROUTES: readonly RouteState[] = table.map((route) => {
  const address = STATE_ADDRESSES[route.state];
  return {
    ...route,
    address,
    params: [...address.matchAll(/:([a-z_]+)/g)].map((m) => m[1]),
    fixedParams: route.fixedParams ?? {},
    keep: route.keep ?? true,
  };
});

export const routeOf = (state: StateName): RouteState => ROUTES.find((r) => r.state === state)!;

export function titleOf(route: RouteState, params: Readonly<Record<string, string>>): string {
  return typeof route.title === "function" ? route.title(params) : route.title;
}

const loaded = new Map<StateName, ScreenDefinition>();
const loading = new Map<StateName, Promise<ScreenDefinition>>();

/** Loads a screen's module once; later calls get the same one. */
export function loadScreen(route: RouteState): Promise<ScreenDefinition> {
  let pendingLoad = loading.get(route.state);
  if (!pendingLoad) {
    pendingLoad = route.load().then((module) => {
      loaded.set(route.state, module.default);
      return module.default;
    });
    loading.set(route.state, pendingLoad);
  }
  return pendingLoad;
}

/** The screen's module when it has been loaded already. */
export const loadedScreen = (route: RouteState): ScreenDefinition | undefined => loaded.get(route.state);

/** The route of a full address such as "/app/news_single/7", with its parameters. */
export function matchAddress(pathname: string): { route: RouteState; params: Record<string, string> } | undefined {
  for (const route of ROUTES) {
    const names: string[] = [];
    const pattern = "^/app" + route.address.replace(/:([a-z_]+)/g, (_m, name: string) => (names.push(name), "([^/]+)")) + "/?$";
    const match = new RegExp(pattern).exec(pathname);
    if (match) {
      const params = Object.fromEntries(names.map((name, i) => [name, decodeURIComponent(match[i + 1])]));
      return { route, params };
    }
  }
  return undefined;
}
