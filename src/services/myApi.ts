import type { Platform } from "../platform/ports";
import { AccountRequests } from "./api/account";
import { ContentRequests } from "./api/content";
import { StudioRequests } from "./api/studio";
import { Transport } from "./api/transport";
import { bindMethods } from "./bindMethods";
import type { AppSettings } from "./settings";

export type MyApiPlatform = Pick<Platform, "store" | "http" | "digest" | "device" | "dialogs" | "clock" | "logger" | "sanitizer">;

/** The studio server client: one object offering the transport and every request group. */
export function createMyApi(platform: MyApiPlatform, settings: Pick<AppSettings, "relayUrl">) {
  const transport = new Transport(platform, settings);
  const account = new AccountRequests(transport, platform.digest);
  const content = new ContentRequests(transport, platform.sanitizer);
  return {
    ...bindMethods(transport),
    ...bindMethods(account),
    ...bindMethods(content),
    ...bindMethods(new StudioRequests(transport)),
    /** The news, offers and course plan loaded last, which the single pages read. */
    get currentNews() {
      return content.currentNews;
    },
    get currentAngebote() {
      return content.currentAngebote;
    },
    get currentKursplan() {
      return content.currentKursplan;
    },
  };
}

export type MyApi = ReturnType<typeof createMyApi>;
