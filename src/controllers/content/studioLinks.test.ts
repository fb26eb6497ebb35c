/*
 * Checks where a tapped link goes by its address: to the in-app browser, to a screen of the app,
 * or nowhere when the system is to handle it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { screenTestbed, type Testbed } from "../../testing/screenTestbed";
import { openStudioLink } from "./studioLinks";

let t: Testbed;
beforeEach(() => {
  t = screenTestbed();
});

describe("a link in a studio text", () => {
  it.each([
    [
      "a web page",
      "https://studio.example/kurse",
      true,
      [{ url: "https://studio.example/kurse", inApp: true, closeButtonCaption: "Zurück" }],
      [],
    ],
    ["an app address", "#/app/offers", true, [], [{ kind: "address", address: "/app/offers" }]],
    ["an app address as the markdown writes it", "/app/news", true, [], [{ kind: "address", address: "/app/news" }]],
    ["a mail address, left to the system", "mailto:info@studio.example", false, [], []],
    ["a phone number, left to the system", "tel:+49301234", false, [], []],
  ])("%s", (_name, href, taken, opened, moves) => {
    // Nothing is awaited, so the browser or the navigation must have been called by the time
    // `openStudioLink` returns.
    expect(openStudioLink(t.context(), href)).toBe(taken);
    expect(t.platform.browser.opened).toEqual(opened);
    expect(t.nav.moves).toEqual(moves);
  });
});
