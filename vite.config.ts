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
    // The first chunk is large on purpose: React, the router and every Ionic
    // component that @ionic/react binds (about 720 kB, 200 kB gzip; the
    // benchmark bounds it against a bare Ionic app). Any chunk beyond this
    // limit is a regression worth a look.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        // @ionic/core's per-component modules only define classes; marking them
        // free of side effects lets the bundler drop the components the app never uses.
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
      },
    },
  },
});
