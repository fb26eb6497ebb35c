import { promises as fs } from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants as zlibConstants, gzip } from "node:zlib";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicy, withPolicyMeta } from "./server/contentSecurityPolicy.js";
import { prerenderedFirstPaint } from "./scripts/firstPaint.js";

/**
 * @ionic/react defines the sheet element as soon as it loads, which would put
 * the element's code (about 50 kB) into the first chunk, though no first
 * screen shows a sheet. Its import of the element is answered with a
 * definition that does nothing; src/components/sheets.ts, through which every
 * sheet is shown, defines the element with the screens that show sheets.
 */
function sheetElementWithTheSheets(): Plugin {
  const NO_DEFINITION = "\0sheet-element-defined-with-the-sheets";
  return {
    name: "sheet-element-with-the-sheets",
    enforce: "pre",
    resolveId(source, importer) {
      if (source === "@ionic/core/components/ion-modal.js" && importer !== undefined && /[\\/]@ionic[\\/]react[\\/]/.test(importer))
        return NO_DEFINITION;
      return undefined;
    },
    load(id) {
      return id === NO_DEFINITION ? "export function defineCustomElement() {}" : undefined;
    },
  };
}

/**
 * @ionic/react defines, as it loads, elements that no first screen uses:
 * the navigation and tab elements (tabs, tab, tab bar, tab button), which the app never uses (an ESLint rule
 * keeps them out of the code), and the back button, which the app defines
 * itself with the first screen that has a back step
 * (src/components/BackButton.tsx). Its imports of them are answered with a
 * definition that does nothing. Its icon element comes from ionicons, a
 * second copy of the element with a component runtime of its own; the icon
 * element of @ionic/core, which its own components use, is taken instead.
 */
function firstChunkWithoutUnusedElements(): Plugin {
  const NO_DEFINITION = "\0element-not-defined-by-ionic-react:";
  const UNUSED = /^@ionic\/core\/components\/(ion-(?:nav|tabs|tab|tab-bar|tab-button|back-button))\.js$/;
  const fromIonicReact = (importer: string | undefined) => importer !== undefined && /[\\/]@ionic[\\/]react[\\/]/.test(importer);
  // "ion-tab-bar" -> "IonTabBar", the name under which the module exports the element's class.
  const className = (tag: string) => tag.replace(/(^|-)([a-z])/g, (_, _dash: string, letter: string) => letter.toUpperCase());
  return {
    name: "first-chunk-without-unused-elements",
    enforce: "pre",
    resolveId(source, importer) {
      const unused = UNUSED.exec(source);
      if (unused && fromIonicReact(importer)) return NO_DEFINITION + unused[1];
      if (source === "ionicons/components/ion-icon.js")
        return this.resolve("@ionic/core/components/ion-icon.js", importer, { skipSelf: true });
      return undefined;
    },
    load(id) {
      if (!id.startsWith(NO_DEFINITION)) return undefined;
      // The class stays undefined: no binding of these elements is used.
      return `export function defineCustomElement() {}\nexport const ${className(id.slice(NO_DEFINITION.length))} = undefined;`;
    },
  };
}

/**
 * Writes the Content Security Policy (server/contentSecurityPolicy.js) into
 * the built index.html as a <meta> element, with the relay's origin in
 * connect-src: the phone's WebView loads that file as it is. The dev server
 * gets none: its client and React's refresh run inline scripts and talk over
 * a WebSocket.
 */
function contentSecurityPolicyMeta(): Plugin {
  let policy = "";
  return {
    name: "content-security-policy-meta",
    apply: "build",
    configResolved(config) {
      policy = contentSecurityPolicy(config.env.RELAY_URL ?? "");
    },
    transformIndexHtml: { order: "post", handler: (html) => withPolicyMeta(html, policy) },
  };
}

const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|txt|map)$/;

/**
 * Writes a brotli (".br") and a gzip (".gz") copy beside each built text file,
 * so that a server sends the stored copy (server/static.ts does) instead of
 * compressing every reply. Runs after the other plugins have written theirs
 * (the service worker, the web manifest); a copy that saves nothing is left
 * out. Workbox's precache list names none of them: its globPatterns end in the
 * files' own extensions.
 */
export function precompressedCopies(): Plugin {
  const brotli = promisify(brotliCompress);
  const gzipped = promisify(gzip);
  let outDir = "";
  const files = async (dir: string): Promise<string[]> => {
    const entries = await fs.readdir(dir, { withFileTypes: true });
    const nested = await Promise.all(
      entries.map((entry) => {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) return entry.name === ".vite" ? [] : files(full);
        return COMPRESSIBLE.test(entry.name) ? [full] : [];
      }),
    );
    return nested.flat();
  };
  return {
    name: "precompressed-copies",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        for (const file of await files(outDir)) {
          const content = await fs.readFile(file);
          const copies = await Promise.all([
            brotli(content, {
              params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length },
            }).then((bytes) => [".br", bytes] as const),
            gzipped(content, { level: 9 }).then((bytes) => [".gz", bytes] as const),
          ]);
          for (const [suffix, bytes] of copies) if (bytes.length < content.length) await fs.writeFile(file + suffix, bytes);
        }
      },
    },
  };
}

// The build settings RELAY_URL, SITE_URL and PUSH_SENDER_ID are read from the
// environment at build time and reach the code as import.meta.env.*.
export default defineConfig({
  plugins: [
    react(),
    sheetElementWithTheSheets(),
    firstChunkWithoutUnusedElements(),
    contentSecurityPolicyMeta(),
    prerenderedFirstPaint(),
    // The browser build starts offline from the built files, as the phone app
    // does. The service worker (src/platform/web/sw.ts) precaches only the
    // build: the relay's API stays with the app's own cache and conditional
    // requests. A new version waits and takes over on the next start. The
    // worker is built by Vite like the app: Workbox's own generator would
    // bundle it from a file it leaves in the system's temporary folder.
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/platform/web",
      filename: "sw.ts",
      injectRegister: "script-defer",
      registerType: "prompt",
      manifestFilename: "manifest.webmanifest",
      includeAssets: ["favicon.svg", "favicon.png"],
      manifest: {
        name: "Studio App",
        short_name: "Studio App",
        lang: "de",
        start_url: ".",
        scope: ".",
        display: "standalone",
        theme_color: "#1d6fa5",
        background_color: "#ffffff",
        icons: [{ src: "favicon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" }],
      },
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,svg,png,jpg,woff2}"],
        rollupFormat: "iife",
      },
    }),
    precompressedCopies(),
  ],
  envPrefix: ["VITE_", "RELAY_URL", "SITE_URL", "PUSH_SENDER_ID"],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    // The first chunk is large on purpose: React, the router and every Ionic
    // component that @ionic/react binds (about 540 kB, 160 kB gzip; the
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
