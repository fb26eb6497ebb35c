import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, sep } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import capacitorConfig from "../capacitor.config";
import { contentSecurityPolicy, withPolicyMeta } from "../server/contentSecurityPolicy.js";
import { APP_VERSION } from "../src/app/config";
import { ANDROID_FILES, IOS_FILES, SYNCED_PAGES, checkNativeProjects, type AppIdentity } from "./nativeProjects";

const root = join(import.meta.dirname, "..");
const modulesDir = join(root, "node_modules");
const app: AppIdentity = { appId: capacitorConfig.appId!, appName: capacitorConfig.appName!, appVersion: APP_VERSION };

const fixtures: string[] = [];
afterEach(() => fixtures.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A copy of package.json and the two projects without pictures and the copied web build. */
function copyOfProjects(): string {
  const dir = mkdtempSync(join(tmpdir(), "native-projects-"));
  fixtures.push(dir);
  const skip = (path: string) => path.endsWith(".png") || path.split(sep).includes("public");
  for (const folder of ["android", "ios"]) {
    cpSync(join(root, folder), join(dir, folder), { recursive: true, filter: (path) => !skip(path) });
  }
  cpSync(join(root, "package.json"), join(dir, "package.json"));
  return dir;
}

function edit(dir: string, file: string, change: (text: string) => string): void {
  const path = join(dir, file);
  const text = readFileSync(path, "utf8");
  const changed = change(text);
  expect(changed, `the fixture edit changed ${file}`).not.toBe(text);
  writeFileSync(path, changed);
}

const withoutLinesNaming = (needle: string) => (text: string) =>
  text
    .split("\n")
    .filter((line) => !line.includes(needle))
    .join("\n");

describe("the committed phone projects", () => {
  it("are in step with package.json and capacitor.config.ts", () => {
    expect(checkNativeProjects({ projectDir: root, app })).toEqual([]);
  });
});

describe("checkNativeProjects", () => {
  it.each([
    {
      fault: "a plug-in missing from the Android settings",
      change: (dir: string) => edit(dir, ANDROID_FILES.settings, withoutLinesNaming("capacitor-browser")),
      problem: `@capacitor/browser is not included in ${ANDROID_FILES.settings}`,
    },
    {
      fault: "a plug-in missing from the Android app's dependencies",
      change: (dir: string) => edit(dir, ANDROID_FILES.build, withoutLinesNaming("':capacitor-share'")),
      problem: `@capacitor/share is not a dependency in ${ANDROID_FILES.build}`,
    },
    {
      fault: "a plug-in missing from Package.swift",
      change: (dir: string) => edit(dir, IOS_FILES.packageSwift, withoutLinesNaming("CapacitorDevice")),
      problem: `@capacitor/device is missing from ${IOS_FILES.packageSwift}`,
    },
    {
      fault: "a plug-in in Package.swift without its product",
      change: (dir: string) => edit(dir, IOS_FILES.packageSwift, withoutLinesNaming('.product(name: "CapacitorDialog"')),
      problem: `@capacitor/dialog is missing from ${IOS_FILES.packageSwift}`,
    },
    {
      fault: "another Android application id",
      change: (dir: string) =>
        edit(dir, ANDROID_FILES.appBuild, (t) => t.replace('applicationId "de.studioapp.member"', 'applicationId "com.example.app"')),
      problem: `${ANDROID_FILES.appBuild}: applicationId is "com.example.app", expected "de.studioapp.member"`,
    },
    {
      fault: "another bundle id in one iOS build configuration",
      change: (dir: string) =>
        edit(dir, IOS_FILES.project, (t) =>
          t.replace("PRODUCT_BUNDLE_IDENTIFIER = de.studioapp.member;", "PRODUCT_BUNDLE_IDENTIFIER = de.studioapp.trainer;"),
        ),
      problem: `${IOS_FILES.project}: PRODUCT_BUNDLE_IDENTIFIER is "de.studioapp.trainer", expected "de.studioapp.member"`,
    },
    {
      fault: "an old Android version",
      change: (dir: string) => edit(dir, ANDROID_FILES.appBuild, (t) => t.replace(`versionName "${APP_VERSION}"`, 'versionName "1.0"')),
      problem: `${ANDROID_FILES.appBuild}: versionName is "1.0", expected "${APP_VERSION}"`,
    },
    {
      fault: "another iOS display name",
      change: (dir: string) => edit(dir, IOS_FILES.infoPlist, (t) => t.replace("<string>Studio App</string>", "<string>App</string>")),
      problem: `${IOS_FILES.infoPlist}: CFBundleDisplayName is "App", expected "Studio App"`,
    },
    {
      fault: "no notification permission",
      change: (dir: string) => edit(dir, ANDROID_FILES.manifest, withoutLinesNaming("POST_NOTIFICATIONS")),
      problem: `${ANDROID_FILES.manifest} lacks android.permission.POST_NOTIFICATIONS, which @capacitor/local-notifications and @capacitor/push-notifications need`,
    },
    {
      fault: "the notification permission commented out",
      change: (dir: string) =>
        edit(dir, ANDROID_FILES.manifest, (t) =>
          t.replace(/(<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>)/, "<!-- $1 -->"),
        ),
      problem: `${ANDROID_FILES.manifest} lacks android.permission.POST_NOTIFICATIONS, which @capacitor/local-notifications and @capacitor/push-notifications need`,
    },
    {
      fault: "no push entitlement",
      change: (dir: string) => edit(dir, "ios/App/App/App.entitlements", withoutLinesNaming("aps-environment")),
      problem: "ios/App/App/App.entitlements lacks aps-environment, which @capacitor/push-notifications needs",
    },
    {
      fault: "no text for the calendar's permission prompt up to iOS 16",
      change: (dir: string) =>
        edit(dir, IOS_FILES.infoPlist, (t) => t.replace(/<key>NSCalendarsUsageDescription<\/key>\s*<string>[^<]*<\/string>/, "")),
      problem: `${IOS_FILES.infoPlist} lacks the text NSCalendarsUsageDescription, which @ebarooni/capacitor-calendar needs`,
    },
    {
      fault: "an empty text for adding to the calendar",
      change: (dir: string) =>
        edit(dir, IOS_FILES.infoPlist, (t) =>
          t.replace(/(<key>NSCalendarsWriteOnlyAccessUsageDescription<\/key>\s*<string>)[^<]*(<\/string>)/, "$1 $2"),
        ),
      problem: `${IOS_FILES.infoPlist} lacks the text NSCalendarsWriteOnlyAccessUsageDescription, which @ebarooni/capacitor-calendar needs`,
    },
    {
      fault: "no background mode for remote notifications",
      change: (dir: string) => edit(dir, IOS_FILES.infoPlist, withoutLinesNaming("remote-notification")),
      problem: `${IOS_FILES.infoPlist} lacks the background mode remote-notification`,
    },
  ])("reports $fault", ({ change, problem }) => {
    const dir = copyOfProjects();
    expect(checkNativeProjects({ projectDir: dir, modulesDir, app })).toEqual([]);
    change(dir);
    expect(checkNativeProjects({ projectDir: dir, modulesDir, app })).toEqual([problem]);
  });

  it("reports a plug-in that was removed from package.json but is still wired into both projects", () => {
    const dir = copyOfProjects();
    edit(dir, "package.json", withoutLinesNaming('"@capacitor/share"'));
    expect(checkNativeProjects({ projectDir: dir, modulesDir, app })).toEqual([
      `${ANDROID_FILES.settings} includes @capacitor/share, which package.json does not list`,
      `${IOS_FILES.packageSwift} refers to @capacitor/share, which package.json does not list`,
    ]);
  });

  it("reports a missing project file and a build setting that is gone", () => {
    const dir = copyOfProjects();
    rmSync(join(dir, IOS_FILES.packageSwift));
    edit(dir, IOS_FILES.project, withoutLinesNaming("MARKETING_VERSION"));
    expect(checkNativeProjects({ projectDir: dir, modulesDir, app })).toEqual([
      `${IOS_FILES.packageSwift} is missing`,
      `${IOS_FILES.project}: MARKETING_VERSION is not set, expected "${APP_VERSION}"`,
    ]);
  });
});

describe("a web build synced into the projects", () => {
  const RELAY = "https://relay.example.org";
  const source = readFileSync(join(root, "index.html"), "utf8");
  const meta = (policy: string) => `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;

  it.each([
    { fault: "nothing", page: withPolicyMeta(source, contentSecurityPolicy(RELAY)), problem: undefined },
    {
      fault: "a page without the policy",
      page: source,
      problem: "carries no Content-Security-Policy (build the web app and run npm run cap:sync)",
    },
    {
      fault: "a build without RELAY_URL",
      page: withPolicyMeta(source, contentSecurityPolicy("")),
      problem: "was built without RELAY_URL: its connect-src names no relay",
    },
    {
      fault: "a policy other than the build's",
      page: withPolicyMeta(source, contentSecurityPolicy(RELAY).replace("; base-uri 'none'", "")),
      problem: "carries another Content-Security-Policy than the build writes now (build the web app and run npm run cap:sync)",
    },
    {
      fault: "a connect-src that names no relay address",
      page: withPolicyMeta(source, contentSecurityPolicy(RELAY).replace(RELAY, "https:")),
      problem: "carries another Content-Security-Policy than the build writes now (build the web app and run npm run cap:sync)",
    },
    {
      fault: "a script before the policy",
      page: source.replace("<title>", `<script src="/early.js"></script>${meta(contentSecurityPolicy(RELAY))}<title>`),
      problem: "loads a script before its Content-Security-Policy",
    },
  ])("in both projects reports $fault", ({ page, problem }) => {
    const dir = copyOfProjects();
    for (const synced of SYNCED_PAGES) {
      mkdirSync(dirname(join(dir, synced)), { recursive: true });
      writeFileSync(join(dir, synced), page);
    }
    expect(checkNativeProjects({ projectDir: dir, modulesDir, app })).toEqual(
      problem === undefined ? [] : SYNCED_PAGES.map((p) => `${p} ${problem}`),
    );
  });
});
