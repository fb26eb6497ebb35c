import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    restoreMocks: true,
    // The tests' temporary files go to a folder of their own, which must be empty at the end.
    globalSetup: ["scripts/ownTempFolder.ts"],
  },
});
