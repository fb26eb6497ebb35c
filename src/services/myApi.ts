import type { Platform } from "../platform/ports";
import { AccountRequests } from "./api/account";
import { Transport } from "./api/transport";
import { bindMethods } from "./bindMethods";
import type { AppSettings } from "./settings";

export type MyApiPlatform = Pick<Platform, "store" | "http" | "digest" | "device" | "dialogs" | "clock" | "logger">;

/** The studio server client: one object offering the transport and every request group. */
export function createMyApi(platform: MyApiPlatform, settings: Pick<AppSettings, "relayUrl">) {
  const transport = new Transport(platform, settings);
  const account = new AccountRequests(transport, platform.digest);
  return {
    ...bindMethods(transport),
    ...bindMethods(account),
  };
}

export type MyApi = ReturnType<typeof createMyApi>;
