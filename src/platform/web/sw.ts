// The service worker of the browser build. It precaches the built files,
// whose list the build writes in place of `self.__WB_MANIFEST`, and answers
// the app's own addresses with index.html; the relay's API (/data/…) and the
// demo server's fault switches (/__…) always go to the network. A new version
// waits until no page uses the old one (vite-plugin-pwa registers it with
// "prompt"), unless a page asks it to take over.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";

const worker = self as unknown as {
  skipWaiting(): Promise<void>;
  addEventListener(type: "message", listener: (event: { data?: { type?: unknown } }) => void): void;
};

worker.addEventListener("message", (event) => {
  if (event.data?.type === "SKIP_WAITING") void worker.skipWaiting();
});

precacheAndRoute((self as unknown as { __WB_MANIFEST: Array<PrecacheEntry | string> }).__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html"), { denylist: [/^\/data\//, /^\/__/] }));
