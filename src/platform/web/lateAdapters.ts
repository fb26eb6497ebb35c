// The browser's adapters that the start screen never calls, in one module:
// src/platform/web/index.ts loads it with the first call of any of them.
export { BlobPictureUrls } from "./BlobPictureUrls";
export { FetchHttpClient } from "./FetchHttpClient";
export { IonicAlertDialogs } from "./IonicAlertDialogs";
export { IonicToasts } from "./IonicToasts";
export { WebCalendar } from "./WebCalendar";
export { WebCredentialStore } from "./WebCredentialStore";
export { WebShareSheet } from "./WebShareSheet";
