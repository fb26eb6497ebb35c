// The frame of every journey: one browser per test file, and for each test a
// demo server of its own (fresh state, fault switches on, a clock that stands
// still at a weekday evening) and a fresh browser context (empty IndexedDB).

import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { startTestServer, type TestServer } from "../../server/testServer";
import { launchChrome } from "./chrome";
import { AppDriver } from "./app";

export interface Journey {
  server: TestServer;
  context: BrowserContext;
  page: Page;
  app: AppDriver;
}

/** A phone-sized window in the app's locale and the server's time zone. */
const CONTEXT_OPTIONS = {
  viewport: { width: 390, height: 844 },
  locale: "de-DE",
  timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
};

/** Registers the hooks of a journey file; the returned object is filled before each test. */
export function useJourney(): Journey {
  const journey = {} as Journey;
  let browser: Browser;
  let pageErrors: string[] = [];

  beforeAll(async () => {
    browser = await launchChrome(inject("chromePath"));
  });

  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    pageErrors = [];
    journey.server = await startTestServer({ distDir: inject("distDir") });
    journey.context = await browser.newContext(CONTEXT_OPTIONS);
    journey.context.setDefaultTimeout(15_000);
    journey.page = await journey.context.newPage();
    journey.page.on("pageerror", (error) => pageErrors.push(error.stack ?? error.message));
    journey.app = new AppDriver(journey.page, journey.server);
    await journey.app.installExitProbe();
  });

  afterEach(async () => {
    await journey.context?.close();
    await journey.server?.close();
    // An uncaught error in the page is a fault even when the screen looked right.
    expect(pageErrors).toEqual([]);
  });

  return journey;
}
