import { defineConfig } from "vitest/config";

// The browser journeys: the app is built once (globalSetup), each test starts
// its own demo server and browser context. Files run one after another, so
// that only one headless Chromium runs at a time.
process.env.TZ = "Europe/Berlin";

export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/globalSetup.ts"],
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 120_000,
    restoreMocks: true,
    // Screens change with animations; a wait-for condition gets the time a slow machine needs.
    expect: { poll: { timeout: 15_000, interval: 50 } },
  },
});
