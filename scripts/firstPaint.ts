// The page's first paint: the start screen, written into the built
// index.html as plain HTML and CSS, so that the browser paints it as soon as
// the page has arrived, before any of the app's scripts has run. It copies
// the live screen's Material rendering (title bar, logo, texts, buttons, both
// colour schemes); a journey (e2e/firstPaint.e2e.ts) compares the two
// pixel by pixel. It stands behind the app, in a closed shadow root that
// neither assistive technology nor the page's own lookups reach, until the
// platform removes it once the app's page shows (src/platform/common/firstPaint.ts).

import { minifySync, type Plugin } from "vite";
import { FIRST_PAINT_ID, FIRST_SCREEN_ATTRIBUTE, FIRST_SCREEN_KEY } from "../src/platform/common/firstPaint.js";
import { ACCOUNT_START_SCRIPT, accountStartScript } from "./accountStart.js";

/**
 * The small script that marks <html> before the first paint while an account
 * is shown (see HOME_WHEN_AN_ACCOUNT_WAS_SHOWN), loads then the script that
 * begins what that account's start-up waits for in the browser build
 * (scripts/accountStart.ts), and starts the app.
 */
export const FIRST_SCREEN_SCRIPT = "first-screen.js";

/** The global through which the account-start script starts the app (scripts/accountStart.ts). */
export const START_APP_GLOBAL = "__startApp";

/**
 * The app's code runs in one long task as it starts, which would hold back
 * the browser's first frame whenever the code arrives before that frame: the
 * app starts after the frame that shows the first paint (a timer set in a
 * frame callback runs after its paint), or after a moment where no frames
 * come (a hidden page). index.html names the app's module to be fetched
 * meanwhile. When an account was shown, the account-start script starts the
 * app instead, once what it began is under way; a script that does not
 * arrive holds the app back for a second at most.
 */
export const firstScreenScript = (appModule: string, accountScript: string) => `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    import(${JSON.stringify(appModule)});
  }
  window[${JSON.stringify(START_APP_GLOBAL)}] = start;
  var account = false;
  try {
    if (localStorage.getItem(${JSON.stringify(FIRST_SCREEN_KEY)}) === "home") {
      document.documentElement.setAttribute(${JSON.stringify(FIRST_SCREEN_ATTRIBUTE)}, "home");
      // The phone's shell has adapters of its own.
      var bridge = window.Capacitor;
      if (!(bridge && bridge.isNativePlatform && bridge.isNativePlatform())) {
        var script = document.createElement("script");
        script.src = ${JSON.stringify(accountScript)};
        document.head.appendChild(script);
        account = true;
      }
    }
  } catch (e) {}
  setTimeout(start, account ? 1000 : 100);
  if (!account) requestAnimationFrame(function () { setTimeout(start); });
})();
`;
// The start page's Material metrics, as Ionic computes them (theme.css and
// Ionic's md styles): a 56 px title bar in the theme colour with its shadow,
// 16 px content padding, the logo at 60 % of the content width, paragraphs
// with 16 px margins, block buttons of 36 px with 4 px/2 px margins.
const STYLE = `
:host { position: fixed; inset: 0; z-index: 0; display: block; overflow: hidden;
  --primary: #1d6fa5; --primary-contrast: #fff; --background: #fff; --text: #000; --logo-bar: #5aa0d0;
  background: var(--background); color: var(--text);
  font-family: Roboto, "Helvetica Neue", sans-serif; font-size: 16px; font-weight: 400; line-height: normal;
  -webkit-font-smoothing: antialiased; -moz-osx-font-smoothing: grayscale; text-size-adjust: 100%; }
@media (prefers-color-scheme: dark) {
  :host { --primary: #5aa6e0; --primary-contrast: #000; --background: #121212; --text: #fff; --logo-bar: #9ccbef; }
}
header { position: relative; z-index: 10; padding-top: env(safe-area-inset-top, 0px); background: var(--primary);
  box-shadow: 0 2px 4px -1px rgba(0, 0, 0, 0.2), 0 4px 5px 0 rgba(0, 0, 0, 0.14), 0 1px 10px 0 rgba(0, 0, 0, 0.12); }
h1 { display: flex; align-items: center; box-sizing: border-box; height: 56px; margin: 0; padding: 0 20px;
  color: var(--primary-contrast); font-size: 20px; font-weight: 500; letter-spacing: 0.25px; line-height: normal; }
main { padding: 16px; padding-inline: max(16px, env(safe-area-inset-left, 0px)) max(16px, env(safe-area-inset-right, 0px)); }
.logo { display: block; max-width: 60%; margin: 16px auto; }
.mark { fill: var(--primary); }
.bar { fill: var(--logo-bar); }
.wordmark { fill: var(--primary); }
p { margin: 16px 0; }
.start { display: var(--first-paint-start, block); }
.home { display: var(--first-paint-home, none); }
.menu-button { position: absolute; left: 16px; top: calc(16px + env(safe-area-inset-top, 0px)); width: 24px; height: 24px;
  fill: var(--primary-contrast); }
.home h1 { padding-left: 72px; }
.button { display: flex; align-items: center; justify-content: center; box-sizing: border-box; height: 36px; margin: 4px 2px;
  padding: 8px 15.4px; border-radius: 4px; background: var(--primary); color: var(--primary-contrast);
  font-size: 14px; font-weight: 500; letter-spacing: 0.84px; line-height: 14px;
  box-shadow: 0 3px 1px -2px rgba(0, 0, 0, 0.2), 0 2px 2px 0 rgba(0, 0, 0, 0.14), 0 1px 5px 0 rgba(0, 0, 0, 0.12); }
`;

// The same drawing as src/components/ProductLogo.tsx.
const LOGO = `<svg class="logo" viewBox="0 0 240 64">
<rect class="mark" x="4" y="26" width="10" height="12" rx="2" />
<rect class="mark" x="14" y="18" width="8" height="28" rx="2" />
<rect class="bar" x="22" y="29" width="28" height="6" rx="3" />
<rect class="mark" x="50" y="18" width="8" height="28" rx="2" />
<rect class="mark" x="58" y="26" width="10" height="12" rx="2" />
<text class="wordmark" x="80" y="42" font-family="Helvetica, Arial, sans-serif" font-size="26" font-weight="700">Studio App</text>
</svg>`;

// Ionic's menu icon, as the menu button draws it.
const MENU_ICON = `<svg class="menu-button" viewBox="0 0 512 512"><path d="M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z"/></svg>`;

/** The slot of home's frame for the account's part, which the account-start script paints. */
const ACCOUNT_SLOT = "account";

// The account's part of home's frame, as home lays out the studio's logo and
// the greeting (theme.css, HomePage.css, and the line height of Ionic's headings).
const ACCOUNT_STYLE = `
img { display: block; max-width: 70%; max-height: 120px; margin: 16px auto 0; }
h1 { margin: 12px 16px; text-align: center; font-size: 25.6px; font-weight: bold; line-height: 1.2; }
`;

/**
 * The layer of the first paint: inert, hidden from assistive technology, its
 * content in a closed shadow root. Home's frame (title bar with the menu
 * button, and below it the account's logo and greeting, once the
 * account-start script has read them) stands in for the start screen while
 * an account is shown.
 */
export const FIRST_PAINT_HTML = `<div id="${FIRST_PAINT_ID}" aria-hidden="true" inert><template shadowrootmode="closed"><style>${STYLE}</style>
<div class="start"><header><h1>Start</h1></header>
<main>${LOGO}
<p>Du benutzt die App zum 1. Mal oder dein Passwort wurde zurückgesetzt.</p>
<div class="button">Registrieren</div>
<p>Du hast die App zuvor schon genutzt, dann melde dich einfach wieder an.</p>
<div class="button">Login</div>
</main></div>
<div class="home"><header>${MENU_ICON}<h1>Home</h1></header><slot name="${ACCOUNT_SLOT}"></slot></div></template></div>`;

// The attribute that the script sets reaches the closed shadow root through
// inherited custom properties, which every browser passes into it.
const HOME_WHEN_AN_ACCOUNT_WAS_SHOWN = `html[${FIRST_SCREEN_ATTRIBUTE}="home"] #${FIRST_PAINT_ID} { --first-paint-start: none; --first-paint-home: block; }`;

/** The built file of src/platform/web/httpWorker.ts. */
const HTTP_WORKER_FILE = /(^|\/)httpWorker-[\w-]+\.js$/;

/** Writes the first paint into the built index.html, with the script that chooses it, before the app's root. */
export function prerenderedFirstPaint(): Plugin {
  let base = "/";
  return {
    name: "prerendered-first-paint",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const entries = Object.values(bundle).filter((file) => file.type === "chunk" && file.isEntry);
      if (entries.length !== 1) throw new Error(`expected one entry chunk for the page, found ${entries.length}`);
      const workers = Object.values(bundle).filter((file) => HTTP_WORKER_FILE.test(file.fileName));
      if (workers.length !== 1) throw new Error(`expected one built HTTP worker, found ${workers.length}`);
      // Minified: every byte of the first script comes before the first screen.
      const emitScript = (fileName: string, source: string) =>
        this.emitFile({ type: "asset", fileName, source: minifySync(fileName, source).code });
      emitScript(FIRST_SCREEN_SCRIPT, firstScreenScript(base + entries[0].fileName, base + ACCOUNT_START_SCRIPT));
      emitScript(
        ACCOUNT_START_SCRIPT,
        accountStartScript(base + workers[0].fileName, START_APP_GLOBAL, {
          layerId: FIRST_PAINT_ID,
          slot: ACCOUNT_SLOT,
          style: ACCOUNT_STYLE,
        }),
      );
    },
    transformIndexHtml: {
      order: "post",
      handler(html, { chunk }) {
        const root = '<div id="root"></div>';
        if (!html.includes(root)) throw new Error(`index.html has no ${root} to put the first paint before`);
        // The app's module is fetched at once but started by the first paint's script.
        const entry = chunk && `<script type="module" crossorigin src="${base}${chunk.fileName}"></script>`;
        if (!entry || !html.includes(entry)) throw new Error("index.html has no module script of the app's entry to start later");
        return {
          html: html
            .replace(entry, `<link rel="modulepreload" crossorigin href="${base}${chunk.fileName}">`)
            .replace(root, FIRST_PAINT_HTML + "\n    " + root),
          tags: [
            { tag: "script", attrs: { src: base + FIRST_SCREEN_SCRIPT }, injectTo: "head" },
            { tag: "style", children: HOME_WHEN_AN_ACCOUNT_WAS_SHOWN, injectTo: "head" },
          ],
        };
      },
    },
  };
}
