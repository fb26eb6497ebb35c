/*
 * Puts the news, offer and course offer pages through one table of checks, as they share
 * InfoPageController. A list controller loads the items into the API service, and a page built
 * afterwards looks its id up there in its constructor, so the load must settle before the page is
 * built. The three routes serve the same items, and a bracketing sanitizer marks the text that
 * passed through it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { reply } from "../../platform/memory";
import { CoursePlanController } from "./CoursePlanController";
import { CoursesController } from "./CoursesController";
import { CoursesSingleController } from "./CoursesSingleController";
import type { InfoPageController } from "./InfoPageController";
import { NewsController } from "./NewsController";
import { NewsSingleController } from "./NewsSingleController";
import { OffersController } from "./OffersController";
import { OffersSingleController } from "./OffersSingleController";
import { screenTestbed, type Testbed } from "../../testing/screenTestbed";
import { loginAs, serveRoutes, settleAll, type Routes } from "../../testing/studioRoutes";

let t: Testbed;
let routes: Routes;

/**
 * One shape serves as news item, offer and course offer alike; item 8 has the empty text.
 */
const items = (titel: string) => [
  { id: 7, titel, datum: "2026-03-01T09:00:00", kursabsage_id: 0, inhalt: "# Kopf\nAb __heute__ da" },
  { id: 8, titel: "Leer", datum: "2026-03-01T09:00:00", kursabsage_id: 0, inhalt: "" },
];

/**
 * Replaces the handlers in the routes object already handed to serveRoutes, so a later call
 * changes what the next load receives.
 */
function serve(titel: string) {
  const list = items(titel);
  routes["news/get/"] = () => reply(200, list);
  routes["angebote/get/"] = () => reply(200, list);
  routes["kurse/get_plan/"] = () => reply(200, { kurse: list, kursplan: [] });
}

beforeEach(async () => {
  t = screenTestbed();
  routes = serveRoutes(t, {});
  serve("Erster Titel");
  // Shows what reached the page went through the sanitizer.
  t.platform.sanitizer.sanitize = (html) => (t.platform.sanitizer.fail ? undefined : "[" + html + "]");
  await loginAs(t);
});

const pages = [
  {
    name: "news",
    list: (t: Testbed) => new NewsController(t.context()),
    page: (t: Testbed, id: string) => new NewsSingleController(t.context({ id })),
    bold: true,
  },
  {
    name: "offer",
    list: (t: Testbed) => new OffersController(t.context()),
    page: (t: Testbed, id: string) => new OffersSingleController(t.context({ id })),
    bold: true,
  },
  {
    name: "course offer",
    list: (t: Testbed) => new CoursesController(t.context()),
    page: (t: Testbed, id: string) => new CoursesSingleController(t.context({ id })),
    bold: false,
  },
];

/**
 * Of html and message one is undefined, because both getters depend on the same isMessage check.
 */
const shown = (page: InfoPageController) => ({ title: page.info.title, html: page.html, message: page.message, bold: page.boldTitle });

describe.each(pages)("the $name page", ({ list, page, bold }) => {
  async function loadList(): Promise<void> {
    // Building the controller starts the load by itself; settleAll is needed because nothing
    // returns its promise.
    list(t);
    await settleAll();
  }

  it("shows the item's title and its converted, cleaned text", async () => {
    await loadList();
    // The brackets enclose the finished markup, so the markdown is converted first and the whole
    // result is cleaned once.
    expect(shown(page(t, "7"))).toEqual({
      title: "Erster Titel",
      html: "[<h1> Kopf</h1>Ab <b>heute</b> da<br>]",
      message: undefined,
      bold,
    });
  });

  it("shows an item with an empty text with its title and no content", async () => {
    await loadList();
    // The content is an empty string without brackets, and html returns it as it is, since an
    // empty text is not one of the messages.
    expect(shown(page(t, "8"))).toEqual({ title: "Leer", html: "", message: undefined, bold });
  });

  it.each([
    ["an id that is not in the list", "9"],
    ["id 0, as a course plan slot without an offer opens it", "0"],
  ])("shows the error for %s", async (_name, id) => {
    // With the list loaded, the error can only come from the lookup. A slot without an offer gets
    // id 0 in dayCourseOf, which selectCourse passes on as "0".
    await loadList();
    expect(shown(page(t, id))).toEqual({ title: "Fehler", html: undefined, message: "Info wurde nicht gefunden!", bold });
  });

  it("shows the error before any list was loaded", () => {
    expect(shown(page(t, "7"))).toMatchObject({ title: "Fehler", message: "Info wurde nicht gefunden!" });
  });

  it("shows the item's title and the notice when the sanitizer rejects the text", async () => {
    await loadList();
    // Set after the list has loaded and before the page is built, because the text is cleaned
    // while the page is being built. The title stays the item's own, so the notice is recognised
    // by its content alone.
    t.platform.sanitizer.fail = true;
    expect(shown(page(t, "7"))).toEqual({ title: "Erster Titel", html: undefined, message: "Inhalt kann nicht gelesen werden!", bold });
  });

  it("is worked out once: a kept page keeps its text when the list is loaded anew", async () => {
    await loadList();
    const kept = page(t, "7");
    // The second load replaces the list under the same id 7; the kept page still holds the info
    // from its constructor, while a newly built one looks the item up again.
    serve("Neuer Titel");
    await loadList();
    expect([kept.info.title, page(t, "7").info.title]).toEqual(["Erster Titel", "Neuer Titel"]);
  });
});

describe("course offer pages", () => {
  it("read the plan that either screen loaded last", async () => {
    // Both screens call loadKursPlan, and the page reads whichever reply came last. The title
    // changes between the two loads, so a page still reading the first plan would show "Erster
    // Titel".
    new CoursesController(t.context());
    await settleAll();
    serve("Vom Kursplan");
    new CoursePlanController(t.context());
    await settleAll();
    expect(new CoursesSingleController(t.context({ id: "7" })).info.title).toBe("Vom Kursplan");
  });
});
