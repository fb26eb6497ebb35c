import type { Platform, ReplyText } from "../platform/ports";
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
  const mainId = GlobalUserId.makeUserId(USER_ID_TYPE.AdressDbf, parsed.SourceSupportNumber, parsed.CustomerNumber, undefined);
  return mainId ?? userId;
}

/** The support number of the ID's studio, or 0 when the ID does not decode. */
export function getSupportNumber(userId: string): number {
  return GlobalUserId.parse(userId)?.SupportNumber ?? 0;
}

/**
 * An image source for a picture that the server sent as Base64 JPEG data or
 * as a complete data address; the placeholder (or none) when there is no
 * picture: none, null (as a reply or a stored record may hold it) or the empty text.
 */
export function addMimeTypeJpg(picture: string | null | undefined, placeholder?: string): string | undefined {
  if (picture === undefined || picture === null || picture === "") return placeholder;
  if (picture.slice(0, 10).toUpperCase() === "DATA:IMAGE") return picture;
  return "data:image/jpg;base64," + picture;
}

/** Base64 text: its alphabet, line breaks and the padding at the end; no address has only these. */
const RAW_BASE64 = /^[A-Za-z0-9+/\s]+={0,2}\s*$/;

/**
 * The image source of a picture that the server names by its address: the
 * address as it comes (absolute, relative or a data address); only raw Base64
 * data, which no address is, becomes a JPEG data address. None when there is
 * no picture (none, null or blanks).
 */
export function pictureAddress(picture: string | null | undefined): string | undefined {
  if (picture === undefined || picture === null || picture.trim() === "") return undefined;
  return RAW_BASE64.test(picture) ? "data:image/jpeg;base64," + picture : picture;
}

/** A flag that may arrive as its text from a screen address; none when the value tells neither. */
export function stringToBool(value: unknown): boolean | undefined {
  if (typeof value === "boolean") return value;
  if (typeof value !== "string") return undefined;
  if (value.includes("1") || value.includes("true") || value.includes("TRUE")) return true;
  if (value.includes("0") || value.includes("false") || value.includes("FALSE")) return false;
  return undefined;
}

export const BROWSER_CLOSE_CAPTION = "Zurück";

/** The shared helpers of the screens: the user-ID tests, picture sources, flags from addresses and the web pages of the product site. */
export function createMyStuff(platform: Pick<Platform, "browser" | "dialogs" | "pictures">, settings: Pick<AppSettings, "siteUrl">) {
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
    addMimeTypeJpg,
    /**
     * The image address of a picture as the server sends it (what
     * `addMimeTypeJpg` takes, also left in the reply's kept body), made when the picture is shown: see
     * `PictureUrls`. Rejects when its data is no Base64; released with
     * `releasePicture` when the picture is shown no more.
     */
    openPicture: (picture: ReplyText) => platform.pictures.open(picture),
    releasePicture: (url: string) => platform.pictures.release(url),
    stringToBool,
    browse,
    browseAGB: () => browse(settings.siteUrl + "/app-agb.html"),
    browseDatenschutz: () => browse(settings.siteUrl + "/app-datenschutz.html"),
    browseApp: () => browse(settings.siteUrl),
    /** Opens an address in a new window of the platform's browser, outside the app. */
    openExternal: (url: string) => platform.browser.openExternal(url),
  });
}

export type MyStuff = ReturnType<typeof createMyStuff>;
