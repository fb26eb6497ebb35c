import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import type { Sanitizer } from "../../platform/ports";
import { ContentRequests } from "./ContentRequests";
import type { CoursePlanData } from "./contentTypes";
import { Transport } from "./Transport";

const MEMBER = "PBE3M8SN"; // support number 12345
const GUEST = "GEXH"; // support number 4711

/** Marks what it cleaned, so a test sees that the converted text went through it. */
class MarkingSanitizer implements Sanitizer {
  fail = false;
  throws = false;
  prepared = 0;
  prepare(): void {
    this.prepared++;
  }
  sanitize(html: string): string | undefined {
    if (this.throws) throw new Error("parser gone");
    return this.fail ? undefined : "[" + html + "]";
  }
}

let platform: MemoryPlatform;
let sanitizer: MarkingSanitizer;
let content: ContentRequests;

beforeEach(() => {
  platform = createMemoryPlatform();
  sanitizer = new MarkingSanitizer();
  content = new ContentRequests(new Transport(platform, { relayUrl: "" }), sanitizer);
});

const plan = (titel: string): CoursePlanData => ({
  kurse: [{ id: 3, titel, inhalt: "__Yoga__ am Morgen" }],
  kursplan: [{ tag: 1, kurs_id: 3, kurs: titel, raum: "A", von: "9:00", bis: "10:00" }],
});

describe("endpoints", () => {
  it("asks the sanitizer to get ready with each list the single pages are built from", async () => {
    await content.loadNews(MEMBER, "s");
    await content.loadAngebote(MEMBER);
    await content.loadKursPlan(MEMBER);
    expect(sanitizer.prepared).toBe(3);
  });

  it.each([
    ["news", () => content.loadNews(MEMBER, "s/1&x"), "/data/12345/api/news/get/?session=s%2F1%26x"],
    ["offers", () => content.loadAngebote(MEMBER), "/data/12345/api/angebote/get/"],
    ["course plan", () => content.loadKursPlan(GUEST), "/data/4711/api/kurse/get_plan/"],
  ])("%s is a GET of its endpoint", async (_name, load, url) => {
    await load();
    expect(platform.http.lastRequest).toMatchObject({ method: "GET", url });
  });
});

type Field = "currentNews" | "currentAngebote" | "currentKursplan";

describe.each([
  {
    kind: "news",
    field: "currentNews" as Field,
    load: (userId: string) => content.loadNews(userId, "s1"),
    older: [{ id: 1, titel: "Alt", inhalt: "" }],
    newer: [{ id: 2, titel: "Neu", inhalt: "" }],
  },
  {
    kind: "offers",
    field: "currentAngebote" as Field,
    load: (userId: string) => content.loadAngebote(userId),
    older: [{ id: 1, titel: "Alt", inhalt: "" }],
    newer: [{ id: 2, titel: "Neu", inhalt: "" }],
  },
  {
    kind: "course plan",
    field: "currentKursplan" as Field,
    load: (userId: string) => content.loadKursPlan(userId),
    older: plan("Alt"),
    newer: plan("Neu"),
  },
])("the current $kind", ({ field, load, older, newer }) => {
  /** The guest's load makes `older` current; the member's reply is cached as `newer` unless told otherwise. */
  async function prepare(cacheMember: boolean) {
    if (cacheMember) {
      platform.http.respond(200, newer);
      await load(MEMBER);
    }
    platform.http.respond(200, older);
    await load(GUEST);
    expect(content[field]).toEqual(older);
  }

  it("starts absent", () => {
    expect(content[field]).toBeUndefined();
  });

  it.each([
    ["a fresh reply replaces it", false, 200, undefined, "newer"],
    ["a 304 with a cached copy makes the copy current", true, 304, undefined, "newer"],
    ["a failure with a cached copy makes the copy current", true, 503, undefined, "newer"],
    ["no reply with a cached copy makes the copy current", true, -1, undefined, "newer"],
    ["a 501 leaves it, also with a cached copy", true, 501, undefined, "older"],
    ["a failure without a cached copy leaves it", false, 503, undefined, "older"],
    ["a 304 without a cached copy leaves it", false, 304, undefined, "older"],
    ["an empty reply leaves it", false, 200, "", "older"],
  ] as const)("%s", async (_name, cacheMember, status, body, expected) => {
    await prepare(cacheMember);
    if (status !== -1) platform.http.respond(status, status === 200 && body === undefined ? newer : body);
    const result = await load(MEMBER);
    expect(content[field]).toEqual(expected === "newer" ? newer : older);
    expect(result.data === undefined).toBe(expected === "older");
  });
});

describe("single pages", () => {
  const news = [
    { id: 7, titel: "Neue Kurse", inhalt: "# Neu\nAb __Montag__\n" },
    { id: 8, titel: "Leer", inhalt: "" },
    { id: 9, titel: "Ohne Text" },
    { id: 7, titel: "Doppelt", inhalt: "zweites" },
  ];
  const offers = [{ id: "12", titel: "Sommerangebot", inhalt: "50 % Rabatt" }];

  beforeEach(async () => {
    platform.http.respond(200, news).respond(200, offers).respond(200, plan("Yoga"));
    await content.loadNews(MEMBER, "s1");
    await content.loadAngebote(MEMBER);
    await content.loadKursPlan(MEMBER);
  });

  it.each([
    [
      "news by the text of its numeric id, first match",
      () => content.getCurrentNews("7"),
      { title: "Neue Kurse", content: "[<h1> Neu</h1>Ab <b>Montag</b><br>]" },
    ],
    ["news by number", () => content.getCurrentNews(7), { title: "Neue Kurse", content: "[<h1> Neu</h1>Ab <b>Montag</b><br>]" }],
    ["an empty text gives an empty content", () => content.getCurrentNews(8), { title: "Leer", content: "" }],
    ["no text gives an empty content", () => content.getCurrentNews("9"), { title: "Ohne Text", content: "" }],
    [
      "an offer whose id is a text, by number",
      () => content.getCurrentAngbot(12),
      { title: "Sommerangebot", content: "[50 % Rabatt<br>]" },
    ],
    ["a course offer of the course plan", () => content.getCurrentCourse("3"), { title: "Yoga", content: "[<b>Yoga</b> am Morgen<br>]" }],
    ["an unknown news id", () => content.getCurrentNews("70"), { title: "Fehler", content: "Info wurde nicht gefunden!" }],
    ["an id that only resembles one", () => content.getCurrentNews("07"), { title: "Fehler", content: "Info wurde nicht gefunden!" }],
    ["an offer id among the news", () => content.getCurrentAngbot(7), { title: "Fehler", content: "Info wurde nicht gefunden!" }],
  ])("%s", (_name, open, page) => {
    expect(open()).toEqual(page);
  });

  it("finds nothing before a list has been loaded", () => {
    const fresh = new ContentRequests(new Transport(platform, { relayUrl: "" }), sanitizer);
    for (const open of [() => fresh.getCurrentNews(7), () => fresh.getCurrentAngbot(12), () => fresh.getCurrentCourse(3)]) {
      expect(open()).toEqual({ title: "Fehler", content: "Info wurde nicht gefunden!" });
    }
  });

  it("finds nothing in a reply of another shape", async () => {
    platform.http.respond(200, { id: 7, titel: "kein Array" }).respond(200, { kursplan: [] });
    await content.loadNews(MEMBER, "s1");
    await content.loadKursPlan(MEMBER);
    expect(content.getCurrentNews(7)).toEqual({ title: "Fehler", content: "Info wurde nicht gefunden!" });
    expect(content.getCurrentCourse(3)).toEqual({ title: "Fehler", content: "Info wurde nicht gefunden!" });
  });

  it("shows the course offer of whichever course plan loaded last", async () => {
    platform.http.respond(200, plan("Pilates"));
    await content.loadKursPlan(GUEST);
    expect(content.getCurrentCourse(3).title).toBe("Pilates");
  });

  it.each([
    ["reports a failure", (s: MarkingSanitizer) => (s.fail = true)],
    ["throws", (s: MarkingSanitizer) => (s.throws = true)],
  ])("keeps the title and tells that the text cannot be read when the sanitizer %s", (_name, breakIt) => {
    breakIt(sanitizer);
    expect(content.getCurrentNews(7)).toEqual({ title: "Neue Kurse", content: "Inhalt kann nicht gelesen werden!" });
    expect(content.getCurrentCourse(3)).toEqual({ title: "Yoga", content: "Inhalt kann nicht gelesen werden!" });
  });

  it("converts anew on every opening", () => {
    expect(content.getCurrentAngbot(12).content).toBe("[50 % Rabatt<br>]");
    sanitizer.fail = true;
    expect(content.getCurrentAngbot(12).content).toBe("Inhalt kann nicht gelesen werden!");
  });
});
