// Run by the Capacitor CLI after it copied the web build into a native
// project (the `capacitor:copy:after` script): removes the brotli and gzip
// copies that the build writes beside each text file for web servers. The
// phone's WebView reads the files themselves, so the copies would only
// enlarge the app.
import { readdirSync, rmSync } from "node:fs";
import path from "node:path";

const PUBLIC_DIRS = { android: "android/app/src/main/assets/public", ios: "ios/App/App/public" };
const platform = process.env.CAPACITOR_PLATFORM_NAME ?? "";
const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
const publicDir = PUBLIC_DIRS[platform];
if (publicDir) {
  for (const entry of readdirSync(path.join(root, publicDir), { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && /\.(br|gz)$/.test(entry.name)) rmSync(path.join(entry.parentPath, entry.name));
  }
}
