import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The build settings RELAY_URL, SITE_URL and PUSH_SENDER_ID are read from the
// environment at build time and reach the code as import.meta.env.*.
export default defineConfig({
  plugins: [react()],
  envPrefix: ["VITE_", "RELAY_URL", "SITE_URL", "PUSH_SENDER_ID"],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    rolldownOptions: {
      treeshake: {
        // @ionic/core's per-component modules only define classes; marking them
        // free of side effects lets the bundler drop the components the app never uses.
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
      },
    },
  },
});
