import type { Platform } from "../platform/ports";
import type { MyApi } from "./myApi";
import type { myDate } from "./myDate";
import type { MyStuff } from "./myStuff";
import type { MyPushMessages } from "./myPushMessages";
import { createMyUsers, loadRecordReader, type MyUsers } from "./myUsers";
import type { AppSettings } from "./settings";
import type * as studioServices from "./studioServices";

/** The module of the services that talk to the studio (`studioServices.ts`). */
export type StudioServices = typeof studioServices;

export interface Services {
  readonly myApi: MyApi;
  readonly myUsers: MyUsers;
  readonly myStuff: MyStuff;
  readonly myDate: typeof myDate;
  readonly myPushMessages: MyPushMessages;
  /**
   * Loads the services other than `myUsers` (once; later calls get the same
   * load). They may be used only after it has resolved: the screens' modules
   * are loaded with them (src/app/Screens.ts), the start-up awaits them
   * before it checks a stored account's session.
   */
  load(): Promise<void>;
}

/** Loads the module of the services that talk to the studio; a second call gets the same module. */
export function loadStudioServices(): Promise<StudioServices> {
  return import("./studioServices");
}

/**
 * Loads what a start-up with a stored account needs beyond the first chunk:
 * the reader of the stored records and the services that check the session.
 */
export function loadForStoredAccount(): Promise<unknown> {
  return Promise.all([loadRecordReader(), loadStudioServices()]);
}

/**
 * Builds the services over one platform; each is created on first use and
 * then lives for the run. `studio` hands in their module where it is loaded
 * already (the tests); otherwise `load()` brings it.
 */
export function createServices(platform: Platform, settings: AppSettings, studio?: StudioServices): Services {
  let loaded = studio;
  let loading: Promise<void> | undefined;
  let api: MyApi | undefined;
  let users: MyUsers | undefined;
  let stuff: MyStuff | undefined;
  let push: MyPushMessages | undefined;
  const module = (name: string): StudioServices => {
    if (!loaded) throw new Error(`${name} was used before the services were loaded`);
    return loaded;
  };
  return {
    get myApi() {
      return (api ??= module("myApi").createMyApi(platform, settings));
    },
    get myUsers() {
      return (users ??= createMyUsers(platform, settings));
    },
    get myStuff() {
      return (stuff ??= module("myStuff").createMyStuff(platform, settings));
    },
    get myDate() {
      return module("myDate").myDate;
    },
    get myPushMessages() {
      return (push ??= module("myPushMessages").createMyPushMessages(platform, settings));
    },
    load() {
      if (loaded) return Promise.resolve();
      loading ??= loadStudioServices().then(
        (studioModule) => void (loaded = studioModule),
        (error: unknown) => {
          // A failed load may be tried again.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}
