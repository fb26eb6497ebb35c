/*
 * Checks the two stages of the services: `myUsers` works at once, while the others throw until
 * `load()` has resolved.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../platform/memory";
import { TEST_SETTINGS } from "../testing/screenTestbed";
import { createServices } from ".";

describe("the services", () => {
  it("offer the stored accounts at once, and the services that talk to the studio only once they have loaded", async () => {
    const services = createServices(createMemoryPlatform(), TEST_SETTINGS);
    expect(await services.myUsers.getCurrentUser()).toBeUndefined();
    // Wrapped in functions because the getters themselves throw, on the mere read.
    for (const read of [() => services.myApi, () => services.myStuff, () => services.myDate, () => services.myPushMessages]) {
      expect(read).toThrow(/before the services were loaded/);
    }

    // Two calls before the import has finished share one pending load.
    await Promise.all([services.load(), services.load()]);
    expect(services.myApi.getCacheKey("msbmeqh", "news/get/")).toContain("MSBMEQH");
    // The getter keeps the object it created, so repeated reads must give the same one.
    expect(services.myApi).toBe(services.myApi);
    expect(services.myStuff.isGuest("GEXH")).toBe(true);
    expect(services.myDate).toBeDefined();
    expect(services.myPushMessages).toBe(services.myPushMessages);
  });
});
