/*
 * Checks the user-ID helpers, the picture sources, the address flags and the product-site pages
 * against fixed inputs. The pure helpers are called directly with tables in which each row is one
 * case. The page functions go through createMyStuff on a memory platform, and the windows and
 * dialogs it recorded are compared afterwards. The alert hook set with setPlainAlert is state
 * shared between tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { base_converter, setPlainAlert } from "../userid/GlobalUserId";
import { createMemoryPlatform } from "../platform/memory";
import { addMimeTypeJpg, createMyStuff, getMainUserId, getSupportNumber, isGuest, pictureAddress, stringToBool } from "./myStuff";

// A studio guest whose source support number is 00000: its home-studio ID cannot be built.
const ySourceZero = "Y" + base_converter("31230000042", 10, 32);

// A hook left in place would also receive the alerts of later tests, such as the one that
// ySourceZero causes.
afterEach(() => setPlainAlert());

describe("myStuff user-ID tests", () => {
  // isGuest is true for decoded guest IDs (GEXH, 4711) and also for text that does not decode,
  // such as the empty text. An ID returned unchanged keeps its case (pbe3m8sn), while y6q7yeshen
  // gives a newly built PRXVQEN in capitals.
  it.each([
    ["PBE3M8SN", false, "PBE3M8SN", 12345],
    ["pbe3m8sn", false, "pbe3m8sn", 12345],
    ["Y6Q7YESHEN", false, "PRXVQEN", 123],
    ["y6q7yeshen", false, "PRXVQEN", 123],
    ["XBFZXS", false, "XBFZXS", 12],
    ["GEXH", true, "GEXH", 4711],
    ["gexh", true, "gexh", 4711],
    ["GA", true, "GA", 0],
    ["", true, "", 0],
    ["P", true, "P", 0],
    ["PB", true, "PB", 0],
    ["pbe3m8si", true, "pbe3m8si", 0],
    [ySourceZero, false, ySourceZero, 123],
  ])("%j: guest %s, main ID %j, support number %i", (id, guest, mainId, support) => {
    expect(isGuest(id)).toBe(guest);
    expect(getMainUserId(id)).toBe(mainId);
    expect(getSupportNumber(id)).toBe(support);
  });

  it("builds the main ID through the default alert hook", () => {
    const hook = vi.fn();
    setPlainAlert(hook);
    expect(getMainUserId("Y6Q7YESHEN")).toBe("PRXVQEN");
    expect(hook).not.toHaveBeenCalled();
    // getMainUserId hands makeUserId no alert function of its own, so the failure reaches the hook
    // set here, and the input comes back in place of the ID that could not be built.
    expect(getMainUserId(ySourceZero)).toBe(ySourceZero);
    expect(hook).toHaveBeenCalledWith("Support-Nr. fehlt!");
  });
});

describe("web pages", () => {
  const site = "https://www.example.org";
  // A new platform for each call, so the lists of opened pages and shown dialogs start empty.
  const build = (hasInAppBrowser: boolean) => {
    const platform = createMemoryPlatform();
    platform.browser.hasInAppBrowser = hasInAppBrowser;
    return { platform, stuff: createMyStuff(platform, { siteUrl: site }) };
  };

  it("opens the terms, privacy and product pages in the in-app browser with the caption 'Zurück'", async () => {
    const { platform, stuff } = build(true);
    await stuff.browseAGB();
    await stuff.browseDatenschutz();
    await stuff.browseApp();
    expect(platform.browser.opened).toEqual([
      { url: `${site}/app-agb.html`, inApp: true, closeButtonCaption: "Zurück" },
      { url: `${site}/app-datenschutz.html`, inApp: true, closeButtonCaption: "Zurück" },
      { url: site, inApp: true, closeButtonCaption: "Zurück" },
    ]);
  });

  it("says so and opens nothing where there is no in-app browser", async () => {
    const { platform, stuff } = build(false);
    await stuff.browseAGB();
    expect(platform.browser.opened).toEqual([]);
    expect(platform.dialogs.shown).toEqual([{ kind: "alert", message: "Funktion wird nicht unterstützt!", title: "Fehler", button: "OK" }]);
  });
});

describe("flags from addresses", () => {
  // The test for "1" comes before the one for "0", so "10" is true. "True" contains neither "true"
  // nor "TRUE", and the number 1 is neither a boolean nor a text, so both give undefined.
  it.each([
    ["true", true],
    ["TRUE", true],
    ["1", true],
    ["10", true],
    ["0", false],
    ["false", false],
    ["FALSE", false],
    ["True", undefined],
    ["ja", undefined],
    ["", undefined],
    [true, true],
    [false, false],
    [1, undefined],
    [null, undefined],
    [undefined, undefined],
  ])("stringToBool(%j) is %s", (value, flag) => {
    expect(stringToBool(value)).toBe(flag);
  });
});

describe("picture sources", () => {
  // Only the first ten characters are compared, in capitals: "DATA:IMAGE" passes unchanged, while
  // "data:text/" gets the JPEG prefix like raw data.
  it.each([
    ["raw Base64 data", "/9j/4AAQSkZJRg==", "cam.png", "data:image/jpg;base64,/9j/4AAQSkZJRg=="],
    ["a JPEG data address", "data:image/jpeg;base64,/9j/", "cam.png", "data:image/jpeg;base64,/9j/"],
    ["a PNG data address in capitals", "DATA:IMAGE/PNG;base64,iVBO", undefined, "DATA:IMAGE/PNG;base64,iVBO"],
    ["a data address of another kind", "data:text/html,<b>", undefined, "data:image/jpg;base64,data:text/html,<b>"],
    ["an empty picture", "", "cam.png", "cam.png"],
    ["no picture", undefined, "cam.png", "cam.png"],
    ["no picture and no placeholder", undefined, undefined, undefined],
    ["null", null, "cam.png", "cam.png"],
    ["null and no placeholder", null, undefined, undefined],
  ])("addMimeTypeJpg of %s", (_name, picture, placeholder, source) => {
    expect(addMimeTypeJpg(picture, placeholder)).toBe(source);
  });

  // The leading slash alone decides nothing: "/9j/4AAQSkZJRg==" has only Base64 characters and
  // gets the prefix, while the dot and question mark in "/img/logo.svg?v=2" make it an address.
  // Line breaks stay in the result.
  it.each([
    ["raw Base64 data", "/9j/4AAQSkZJRg==", "data:image/jpeg;base64,/9j/4AAQSkZJRg=="],
    ["raw Base64 data with line breaks", "iVBORw0K\nGgoAAAAN", "data:image/jpeg;base64,iVBORw0K\nGgoAAAAN"],
    ["an absolute address", "https://studio.example/logo.png", "https://studio.example/logo.png"],
    ["a relative address", "logo-fitwerk.jpg", "logo-fitwerk.jpg"],
    ["an address from the site's root", "/img/logo.svg?v=2", "/img/logo.svg?v=2"],
    ["a data address", "data:image/png;base64,iVBO", "data:image/png;base64,iVBO"],
    ["an empty text", " ", undefined],
    ["none", undefined, undefined],
    ["null", null, undefined],
  ])("pictureAddress of %s", (_name, picture, source) => {
    expect(pictureAddress(picture)).toBe(source);
  });
});
