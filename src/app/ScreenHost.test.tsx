// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Controller } from "../controllers/base/Controller";
import type { ScreenContext } from "../controllers/base/ScreenContext";
import { ScreenRegistry } from "../controllers/base/ScreenRegistry";
import { NewsController } from "../controllers/content/NewsController";
import { reply } from "../platform/memory";
import { defineScreen, type ScreenLayoutProps } from "../templates/screenDefinition";
import { screenTestbed, type Testbed } from "../testing/screenTestbed";
import { loginAs, requestsTo, serveRoutes, settleAll } from "../testing/studioRoutes";
import type { IonicNavigation } from "./IonicNavigation";
import type { RouteState } from "./routes";
import { ScreenHost, type Shell } from "./ScreenHost";
import { Screens } from "./Screens";

// The page's lifecycle as the screen framework reports it; the test fires the events.
const lifecycle = vi.hoisted(() => ({}) as Partial<Record<"willEnter" | "didEnter" | "didLeave", () => void>>);
const router = vi.hoisted(() => ({ routeInfo: { routeDirection: "forward" } }));

vi.mock("@ionic/react", () => {
  const Plain = ({ children }: { children?: ReactNode }) => <div>{children}</div>;
  return {
    IonPage: Plain,
    IonHeader: Plain,
    IonToolbar: Plain,
    IonButtons: Plain,
    IonTitle: Plain,
    IonContent: Plain,
    IonBackButton: () => null,
    IonMenuButton: () => null,
    IonSpinner: () => <div role="progressbar" />,
    useIonViewWillEnter: (callback: () => void) => void (lifecycle.willEnter = callback),
    useIonViewDidEnter: (callback: () => void) => void (lifecycle.didEnter = callback),
    useIonViewDidLeave: (callback: () => void) => void (lifecycle.didLeave = callback),
    useIonRouter: () => router,
  };
});

function Shown({ controller, frame }: ScreenLayoutProps<Controller>) {
  return <p>{frame.title + " " + controller.constructor.name}</p>;
}

let t: Testbed;
let built: ScreenContext[];
let screens: Screens;
let shell: Shell;

/** A route whose controller is the news list's, counting every controller built. */
function newsRoute(patch: Partial<RouteState> = {}): RouteState {
  const definition = defineScreen({
    create: (ctx) => (built.push(ctx), new NewsController(ctx)),
    Layout: Shown,
  });
  return {
    state: "app.news",
    path: "/app/news",
    title: "News",
    fixedParams: {},
    keep: true,
    studioServices: true,
    load: async () => ({ default: definition }),
    ...patch,
  };
}

async function mount(route: RouteState, address: string) {
  await screens.load(route);
  const view = () => (
    <MemoryRouter initialEntries={[address]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <Routes>
        <Route path={route.path} element={<ScreenHost route={route} shell={shell} />} />
      </Routes>
    </MemoryRouter>
  );
  const result = render(view());
  return { rerender: () => result.rerender(view()) };
}

const fire = (event: keyof typeof lifecycle) => act(() => lifecycle[event]!());
const newsRequests = () => requestsTo(t, "news/get/").length;

beforeEach(async () => {
  t = screenTestbed();
  serveRoutes(t, { "news/get/": () => reply(200, []) });
  await loginAs(t);
  built = [];
  router.routeInfo.routeDirection = "forward";
  const { params: _params, ...base } = t.context();
  screens = new Screens(
    new ScreenRegistry(10),
    () => base,
    () => Promise.resolve(),
  );
  const nav = { entered: vi.fn(), hasBackStep: () => false } as unknown as IonicNavigation;
  shell = { ...base, nav, screens };
});

afterEach(cleanup);

describe("the screen host", () => {
  it("builds a controller only when the screen is entered, also after the kept screens were discarded", async () => {
    const route = newsRoute();
    const page = await mount(route, "/app/news");
    await settleAll();
    expect([built.length, newsRequests()]).toEqual([0, 0]);
    expect(screen.getByRole("progressbar")).toBeTruthy();

    fire("willEnter");
    fire("didEnter");
    await settleAll();
    expect([built.length, newsRequests()]).toEqual([1, 1]);
    expect(screen.getByText("News NewsController")).toBeTruthy();

    // The screen is left; a login, logout or studio change then discards the kept screens while the page stays mounted.
    fire("didLeave");
    act(() => screens.discardAll());
    page.rerender();
    await settleAll();
    expect([built.length, newsRequests()]).toEqual([1, 1]);
    expect(screen.getByRole("progressbar")).toBeTruthy();

    fire("willEnter");
    await settleAll();
    expect([built.length, newsRequests()]).toEqual([2, 2]);
    expect(screen.getByText("News NewsController")).toBeTruthy();
  });

  it("enters a screen opened without a transition, which the screen framework does not report, exactly once", async () => {
    router.routeInfo.routeDirection = "none";
    await mount(newsRoute(), "/app/news");
    await settleAll();
    expect([built.length, newsRequests()]).toEqual([1, 1]);
    // A late report of the same entry changes nothing.
    fire("willEnter");
    fire("didEnter");
    await settleAll();
    expect([built.length, newsRequests()]).toEqual([1, 1]);
  });

  it("keeps a kept screen's controller from one entry to the next", async () => {
    await mount(newsRoute(), "/app/news");
    fire("willEnter");
    fire("didLeave");
    fire("willEnter");
    expect(built.length).toBe(1);
  });

  it("builds a screen that is not kept anew on every entry, with the parameters of its address", async () => {
    const route = newsRoute({ state: "app.news_single", path: "/app/news_single/:id", keep: false, fixedParams: { single: true } });
    const page = await mount(route, "/app/news_single/7");
    fire("willEnter");
    fire("didLeave");
    page.rerender();
    expect(built.length).toBe(1);
    expect(screen.getByRole("progressbar")).toBeTruthy();

    fire("willEnter");
    expect(built.map((ctx) => ctx.params)).toEqual([
      { id: "7", single: true },
      { id: "7", single: true },
    ]);
  });
});
