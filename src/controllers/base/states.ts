/** The screens of the app by state name, with the parameters each takes from its address. */
export interface StateParams {
  "app.loading": Record<string, never>;
  "app.start": Record<string, never>;
  "app.register": Record<string, never>;
  "app.login": Record<string, never>;
  "app.home": Record<string, never>;
  "app.offers": Record<string, never>;
  "app.offers_single": { id: string };
  "app.news": Record<string, never>;
  "app.news_single": { id: string };
  "app.courses": Record<string, never>;
  "app.courses_single": { id: string };
  "app.course_plan": Record<string, never>;
  "app.training_plan": { planidx: string; show_only_telereha: string };
  "app.training_plans": Record<string, never>;
  "app.telereha_plans": Record<string, never>;
  "app.exercise": { planidx: string; exerciseidx: string };
  "app.workout": Record<string, never>;
  "app.appointments": Record<string, never>;
  "app.depot": Record<string, never>;
  "app.depot_sales": { zahlart: string };
  "app.referral": Record<string, never>;
  "app.hours": Record<string, never>;
  "app.settings": Record<string, never>;
  "app.change_studio": Record<string, never>;
  "app.change_password": Record<string, never>;
}

export type StateName = keyof StateParams;

/** Address of each state below "#/app"; parameters written with a colon. */
export const STATE_ADDRESSES = {
  "app.loading": "/loading",
  "app.start": "/start",
  "app.register": "/register",
  "app.login": "/login",
  "app.home": "/home",
  "app.offers": "/offers",
  "app.offers_single": "/offers_single/:id",
  "app.news": "/news",
  "app.news_single": "/news_single/:id",
  "app.courses": "/courses",
  "app.courses_single": "/courses_single/:id",
  "app.course_plan": "/course_plan",
  "app.training_plan": "/training_plan/:planidx/:show_only_telereha",
  "app.training_plans": "/training_plans",
  "app.telereha_plans": "/telereha_plans",
  "app.exercise": "/exercise/:planidx/:exerciseidx",
  "app.workout": "/workout",
  "app.appointments": "/appointments",
  "app.depot": "/depot",
  "app.depot_sales": "/depot_sales/:zahlart",
  "app.referral": "/referral",
  "app.hours": "/hours",
  "app.settings": "/settings",
  "app.change_studio": "/change_studio",
  "app.change_password": "/change_password",
} as const satisfies { readonly [S in StateName]: string };

/** The address below "#/app/" of each screen that takes no parameters: what the side menu can open. */
export type MenuAddress = {
  [S in StateName]: StateParams[S] extends Record<string, never>
    ? (typeof STATE_ADDRESSES)[S] extends `/${infer Address}`
      ? Address
      : never
    : never;
}[StateName];

const MENU_STATES = new Map(
  (Object.entries(STATE_ADDRESSES) as Array<[StateName, string]>).map(([state, address]) => [address.slice(1), state]),
);

/** The screen that a menu address opens. */
export const stateOfMenuAddress = (address: MenuAddress): StateName => MENU_STATES.get(address)!;

export const FRAME_ADDRESS = "/app";
export const DEFAULT_ADDRESS = "/app/loading";

/** The full address of a state with its parameters, e.g. "/app/news_single/7". */
export function addressOf<S extends StateName>(state: S, params?: StateParams[S]): string {
  const values = (params ?? {}) as Record<string, string>;
  return FRAME_ADDRESS + STATE_ADDRESSES[state].replace(/:([a-z_]+)/g, (_m, name: string) => encodeURIComponent(values[name] ?? ""));
}
