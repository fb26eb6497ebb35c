// Checks that the committed Android and iOS projects are in step with
// package.json and capacitor.config.ts: every Capacitor plug-in is wired into
// both projects, the app id, name and version agree, and the projects grant
// what the plug-ins need; and that a web build synced into them carries the
// app's Content Security Policy for a relay. Reads files only; no SDK is involved.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { contentSecurityPolicy } from "../server/contentSecurityPolicy.js";

/** What both projects must carry: the app id and name of capacitor.config.ts, the app's version. */
export interface AppIdentity {
  appId: string;
  appName: string;
  appVersion: string;
}

export interface NativeProjectsInput {
  /** The folder with package.json, android/ and ios/. */
  projectDir: string;
  /** Where the plug-in packages are installed; `<projectDir>/node_modules` unless given. */
  modulesDir?: string;
  app: AppIdentity;
}

/**
 * Android permissions that a plug-in needs in the app's own manifest, so that
 * the app asks for them itself rather than through what a library manifest
 * happens to merge in. The calendar plug-in needs none: the app hands events
 * to the calendar app's own editor (an ACTION_INSERT intent) and never reads
 * or writes the calendar, for which its README names READ_CALENDAR and
 * WRITE_CALENDAR.
 */
export const ANDROID_PERMISSIONS: Record<string, string[]> = {
  "@capacitor/android": ["android.permission.INTERNET"],
  "@capacitor/local-notifications": ["android.permission.POST_NOTIFICATIONS"],
  "@capacitor/push-notifications": ["android.permission.POST_NOTIFICATIONS"],
};

/**
 * Texts that iOS shows when it asks for a permission, which a plug-in needs
 * in Info.plist (the app ends when the system would ask without one). The
 * system's event editor asks for calendar access up to iOS 16; from iOS 17
 * on it needs none, and the plug-in's README names the write-only text for
 * adding events there.
 */
export const IOS_USAGE_DESCRIPTIONS: Record<string, string[]> = {
  "@ebarooni/capacitor-calendar": ["NSCalendarsUsageDescription", "NSCalendarsWriteOnlyAccessUsageDescription"],
};

export const ANDROID_FILES = {
  settings: "android/capacitor.settings.gradle",
  build: "android/app/capacitor.build.gradle",
  appBuild: "android/app/build.gradle",
  manifest: "android/app/src/main/AndroidManifest.xml",
  strings: "android/app/src/main/res/values/strings.xml",
};

export const IOS_FILES = {
  packageSwift: "ios/App/CapApp-SPM/Package.swift",
  project: "ios/App/App.xcodeproj/project.pbxproj",
  infoPlist: "ios/App/App/Info.plist",
};

/**
 * The pages the phone's WebView loads, where `cap sync` copies the web build
 * (git ignores them; they are there once the projects have been synced).
 */
export const SYNCED_PAGES = ["android/app/src/main/assets/public/index.html", "ios/App/App/public/index.html"];

interface Plugin {
  name: string;
  android: boolean;
  ios: boolean;
}

/** Problems found, one sentence each; empty when the projects are in step. */
export function checkNativeProjects(input: NativeProjectsInput): string[] {
  const problems: string[] = [];
  const read = (path: string): string | undefined => {
    const file = join(input.projectDir, path);
    if (existsSync(file)) return readFileSync(file, "utf8");
    problems.push(`${path} is missing`);
    return undefined;
  };
  const pkg = JSON.parse(readFileSync(join(input.projectDir, "package.json"), "utf8")) as PackageJson;
  // The Capacitor CLI takes plug-ins from both lists.
  const dependencies = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  const plugins = capacitorPlugins(dependencies, input.modulesDir ?? join(input.projectDir, "node_modules"), problems);

  const settings = read(ANDROID_FILES.settings);
  const build = read(ANDROID_FILES.build);
  if (settings !== undefined && build !== undefined) {
    checkAndroidPlugins(settings, build, plugins, dependencies, problems);
  }
  const packageSwift = read(IOS_FILES.packageSwift);
  if (packageSwift !== undefined) checkIosPlugins(packageSwift, plugins, dependencies, problems);

  const appBuild = read(ANDROID_FILES.appBuild);
  if (appBuild !== undefined) {
    expectSame(problems, ANDROID_FILES.appBuild, "applicationId", gradleValue(appBuild, "applicationId"), input.app.appId);
    expectSame(problems, ANDROID_FILES.appBuild, "versionName", gradleValue(appBuild, "versionName"), input.app.appVersion);
  }
  const strings = read(ANDROID_FILES.strings);
  if (strings !== undefined) {
    const appName = /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1];
    expectSame(problems, ANDROID_FILES.strings, "app_name", appName, input.app.appName);
  }
  const manifest = read(ANDROID_FILES.manifest);
  if (manifest !== undefined) checkAndroidPermissions(manifest, dependencies, problems);

  const project = read(IOS_FILES.project);
  const infoPlist = read(IOS_FILES.infoPlist);
  if (project !== undefined) {
    // Each build configuration (Debug, Release) carries its own value.
    for (const id of everyOrNone(buildSettings(project, "PRODUCT_BUNDLE_IDENTIFIER"))) {
      expectSame(problems, IOS_FILES.project, "PRODUCT_BUNDLE_IDENTIFIER", id, input.app.appId);
    }
    for (const version of everyOrNone(buildSettings(project, "MARKETING_VERSION"))) {
      expectSame(problems, IOS_FILES.project, "MARKETING_VERSION", version, input.app.appVersion);
    }
  }
  if (infoPlist !== undefined) {
    expectSame(problems, IOS_FILES.infoPlist, "CFBundleDisplayName", plistString(infoPlist, "CFBundleDisplayName"), input.app.appName);
    checkIosUsageDescriptions(infoPlist, plugins, problems);
  }
  if (project !== undefined && infoPlist !== undefined && plugins.some((p) => p.ios && p.name === "@capacitor/push-notifications")) {
    checkIosPush(input.projectDir, project, infoPlist, problems);
  }
  for (const page of SYNCED_PAGES) checkSyncedPage(input.projectDir, page, problems);
  return problems;
}

interface PackageJson {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}

/** The dependencies that are Capacitor plug-ins, found as the Capacitor CLI finds them: a `capacitor` entry in their package.json. */
function capacitorPlugins(dependencies: string[], modulesDir: string, problems: string[]): Plugin[] {
  const plugins: Plugin[] = [];
  for (const name of dependencies) {
    const manifestPath = join(modulesDir, name, "package.json");
    if (!existsSync(manifestPath)) {
      problems.push(`${name} is listed in package.json but not installed`);
      continue;
    }
    const meta = JSON.parse(readFileSync(manifestPath, "utf8")) as { capacitor?: { android?: unknown; ios?: unknown } };
    if (meta.capacitor) plugins.push({ name, android: !!meta.capacitor.android, ios: !!meta.capacitor.ios });
  }
  return plugins;
}

/** Package names that a project file refers to as `node_modules/<name>/…` (scoped names included). */
function referencedPackages(text: string): Set<string> {
  const names = [...text.matchAll(/node_modules\/((?:@[^/"']+\/)?[^/"']+)/g)].map((m) => m[1]);
  return new Set(names);
}

function checkAndroidPlugins(settings: string, build: string, plugins: Plugin[], dependencies: string[], problems: string[]): void {
  // include ':capacitor-browser' + project(':capacitor-browser').projectDir = new File('../node_modules/@capacitor/browser/android')
  const gradleProjects = new Map<string, string>();
  for (const m of settings.matchAll(/project\(':([^']+)'\)\.projectDir\s*=\s*new File\('\.\.\/node_modules\/((?:@[^/']+\/)?[^/']+)/g)) {
    if (new RegExp(`^include ':${escapeRegExp(m[1])}'`, "m").test(settings)) gradleProjects.set(m[2], m[1]);
  }
  const implemented = new Set([...build.matchAll(/^\s*implementation project\(':([^']+)'\)/gm)].map((m) => m[1]));
  for (const plugin of plugins.filter((p) => p.android)) {
    const gradleProject = gradleProjects.get(plugin.name);
    if (gradleProject === undefined) problems.push(`${plugin.name} is not included in ${ANDROID_FILES.settings}`);
    else if (!implemented.has(gradleProject)) problems.push(`${plugin.name} is not a dependency in ${ANDROID_FILES.build}`);
  }
  for (const name of gradleProjects.keys()) {
    if (!dependencies.includes(name)) problems.push(`${ANDROID_FILES.settings} includes ${name}, which package.json does not list`);
  }
}

function checkIosPlugins(packageSwift: string, plugins: Plugin[], dependencies: string[], problems: string[]): void {
  // .package(name: "CapacitorBrowser", path: "../../../node_modules/@capacitor/browser") and .product(name: "CapacitorBrowser", package: "CapacitorBrowser")
  const packages = new Map<string, string>();
  for (const m of packageSwift.matchAll(/\.package\(name:\s*"([^"]+)",\s*path:\s*"[^"]*node_modules\/((?:@[^/"]+\/)?[^/"]+)"\)/g)) {
    packages.set(m[2], m[1]);
  }
  const products = new Set([...packageSwift.matchAll(/\.product\(name:\s*"[^"]+",\s*package:\s*"([^"]+)"\)/g)].map((m) => m[1]));
  for (const plugin of plugins.filter((p) => p.ios)) {
    const swiftPackage = packages.get(plugin.name);
    if (swiftPackage === undefined || !products.has(swiftPackage))
      problems.push(`${plugin.name} is missing from ${IOS_FILES.packageSwift}`);
  }
  for (const name of referencedPackages(packageSwift)) {
    if (!dependencies.includes(name)) problems.push(`${IOS_FILES.packageSwift} refers to ${name}, which package.json does not list`);
  }
}

function checkAndroidPermissions(manifest: string, packages: string[], problems: string[]): void {
  const granted = new Set([...withoutXmlComments(manifest).matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]));
  // Each missing permission once, with every plug-in that needs it.
  const missing = new Map<string, string[]>();
  for (const name of packages) {
    for (const permission of ANDROID_PERMISSIONS[name] ?? []) {
      if (!granted.has(permission)) missing.set(permission, [...(missing.get(permission) ?? []), name]);
    }
  }
  for (const [permission, names] of missing) {
    const who = names.length === 1 ? `${names[0]} needs` : `${names.slice(0, -1).join(", ")} and ${names.at(-1)} need`;
    problems.push(`${ANDROID_FILES.manifest} lacks ${permission}, which ${who}`);
  }
}

function checkIosUsageDescriptions(infoPlist: string, plugins: Plugin[], problems: string[]): void {
  for (const plugin of plugins.filter((p) => p.ios)) {
    for (const key of IOS_USAGE_DESCRIPTIONS[plugin.name] ?? []) {
      if (!plistString(infoPlist, key)?.trim()) problems.push(`${IOS_FILES.infoPlist} lacks the text ${key}, which ${plugin.name} needs`);
    }
  }
}

/** Push on iOS needs the aps-environment entitlement in the file the target signs with, and the remote-notification background mode. */
function checkIosPush(projectDir: string, project: string, infoPlist: string, problems: string[]): void {
  const entitlementFiles = new Set(buildSettings(project, "CODE_SIGN_ENTITLEMENTS"));
  if (entitlementFiles.size === 0)
    problems.push(`${IOS_FILES.project} signs the app without an entitlements file (push needs aps-environment)`);
  for (const file of entitlementFiles) {
    const path = join(projectDir, "ios/App", file);
    if (!existsSync(path) || plistString(readFileSync(path, "utf8"), "aps-environment") === undefined) {
      problems.push(`ios/App/${file} lacks aps-environment, which @capacitor/push-notifications needs`);
    }
  }
  const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(withoutXmlComments(infoPlist))?.[1] ?? "";
  if (!modes.includes("<string>remote-notification</string>")) {
    problems.push(`${IOS_FILES.infoPlist} lacks the background mode remote-notification`);
  }
}

/**
 * A synced page must carry the policy that the build writes today, before its
 * first script, and name a relay in connect-src: on the phone the page's own
 * origin is the app's files, where no relay answers. The WebView gets no
 * header, so the page's <meta> element is all the policy there is.
 */
function checkSyncedPage(projectDir: string, page: string, problems: string[]): void {
  const file = join(projectDir, page);
  if (!existsSync(file)) return;
  const html = readFileSync(file, "utf8");
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  if (!meta) {
    problems.push(`${page} carries no Content-Security-Policy (build the web app and run npm run cap:sync)`);
    return;
  }
  const script = html.search(/<script\b/i);
  if (script !== -1 && script < meta.index) problems.push(`${page} loads a script before its Content-Security-Policy`);
  const policy = meta[1].replaceAll("&quot;", '"').replaceAll("&amp;", "&");
  const connect = /(?:^|;)\s*connect-src\s([^;]*)/.exec(policy)?.[1].trim().split(/\s+/) ?? [];
  const relay = connect.find((source) => source !== "'self'");
  if (relay === undefined) {
    problems.push(`${page} was built without RELAY_URL: its connect-src names no relay`);
  } else if (policy !== policyFor(relay)) {
    problems.push(`${page} carries another Content-Security-Policy than the build writes now (build the web app and run npm run cap:sync)`);
  }
}

/** The policy the build writes for this relay; undefined for a source that names no relay address. */
function policyFor(relay: string): string | undefined {
  try {
    return contentSecurityPolicy(relay);
  } catch {
    return undefined;
  }
}

function expectSame(problems: string[], file: string, key: string, actual: string | undefined, expected: string): void {
  if (actual !== expected) problems.push(`${file}: ${key} is ${actual === undefined ? "not set" : `"${actual}"`}, expected "${expected}"`);
}

function gradleValue(text: string, key: string): string | undefined {
  return new RegExp(`^\\s*${key}\\s*=?\\s*"([^"]*)"`, "m").exec(text)?.[1];
}

/** The values found, or one missing value when there are none. */
function everyOrNone(values: string[]): (string | undefined)[] {
  return values.length > 0 ? values : [undefined];
}

function buildSettings(project: string, key: string): string[] {
  return [...project.matchAll(new RegExp(`^\\s*${key} = "?([^";]*)"?;`, "gm"))].map((m) => m[1]);
}

function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${escapeRegExp(key)}</key>\\s*<string>([^<]*)</string>`).exec(withoutXmlComments(plist))?.[1];
}

function withoutXmlComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, "");
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
