import type { Platform } from "../platform/ports";
import { GlobalUserId, USER_ID_TYPE } from "../userid/GlobalUserId";
import type { AppSettings } from "./settings";

/** True when the ID does not decode or belongs to a guest; member-only functions are closed then. */
export function isGuest(userId: string): boolean {
  const parsed = GlobalUserId.parse(userId);
  return parsed === null || parsed.UserIdType === USER_ID_TYPE.Guest;
}

/**
 * For a studio guest ("Y") the ID of the person's own account in the home
 * studio; for every other ID, and for text that does not decode, the text
 * unchanged. When the home-studio ID cannot be built the text is also returned
 * unchanged.
 */
export function getMainUserId(userId: string): string {
  const parsed = GlobalUserId.parse(userId);
  if (parsed === null || parsed.UserIdType !== USER_ID_TYPE.Studiogast) return userId;
  const mainId = GlobalUserId.makeUserId(
    USER_ID_TYPE.AdressDbf,
    parsed.SourceSupportNumber,
    parsed.CustomerNumber,
    undefined,
  );
  return mainId ?? userId;
}

/** The support number of the ID's studio, or 0 when the ID does not decode. */
export function getSupportNumber(userId: string): number {
  return GlobalUserId.parse(userId)?.SupportNumber ?? 0;
}

export const BROWSER_CLOSE_CAPTION = "Zurück";

/** The shared helpers of the screens: the user-ID tests and the web pages of the product site. */
export function createMyStuff(platform: Pick<Platform, "browser" | "dialogs">, settings: Pick<AppSettings, "siteUrl">) {
  /** Opens a page in the in-app browser over the app, or says that there is none. */
  async function browse(url: string): Promise<void> {
    if (!platform.browser.hasInAppBrowser) {
      await platform.dialogs.alert("Funktion wird nicht unterstützt!", "Fehler", "OK");
      return;
    }
    await platform.browser.openInApp(url, BROWSER_CLOSE_CAPTION);
  }
  return Object.freeze({
    isGuest,
    getMainUserId,
    getSupportNumber,
    browse,
    browseAGB: () => browse(settings.siteUrl + "/app-agb.html"),
    browseDatenschutz: () => browse(settings.siteUrl + "/app-datenschutz.html"),
    browseApp: () => browse(settings.siteUrl),
  });
}

export type MyStuff = ReturnType<typeof createMyStuff>;
