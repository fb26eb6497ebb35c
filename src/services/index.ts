import type { Platform } from "../platform/ports";
import { createMyApi, type MyApi } from "./myApi";
import { myDate } from "./myDate";
import { myStuff } from "./myStuff";
import type { AppSettings } from "./settings";

export interface Services {
  readonly myApi: MyApi;
  readonly myStuff: typeof myStuff;
  readonly myDate: typeof myDate;
}

/** Builds the services over one platform; each is created on first use and then lives for the run. */
export function createServices(platform: Platform, settings: AppSettings): Services {
  let api: MyApi | undefined;
  return {
    get myApi() {
      return (api ??= createMyApi(platform, settings));
    },
    myStuff,
    myDate,
  };
}
