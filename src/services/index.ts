/*
 * Puts the app's services behind one object, created over a shared platform and settings. Each
 * getter fills a closure variable with ??= at its first read and hands out that same instance
 * afterwards, so state inside a service is common to everyone who reads it. myDate is passed
 * through as it is, since it needs neither platform nor settings.
 */
import type { Platform } from "../platform/ports";
import { createMyApi, type MyApi } from "./myApi";
import { myDate } from "./myDate";
import { createMyStuff, type MyStuff } from "./myStuff";
import { createMyPushMessages, type MyPushMessages } from "./myPushMessages";
import { createMyUsers, type MyUsers } from "./myUsers";
import type { AppSettings } from "./settings";

export interface Services {
  readonly myApi: MyApi;
  readonly myUsers: MyUsers;
  readonly myStuff: MyStuff;
  readonly myDate: typeof myDate;
  readonly myPushMessages: MyPushMessages;
}

/** Builds the services over one platform; each is created on first use and then lives for the run. */
export function createServices(platform: Platform, settings: AppSettings): Services {
  let api: MyApi | undefined;
  let users: MyUsers | undefined;
  let stuff: MyStuff | undefined;
  let push: MyPushMessages | undefined;
  // Spreading or destructuring this object runs the getters it touches and so creates those
  // services early; pass the object itself to keep creation lazy.
  return {
    get myApi() {
      return (api ??= createMyApi(platform, settings));
    },
    get myUsers() {
      return (users ??= createMyUsers(platform, settings));
    },
    get myStuff() {
      return (stuff ??= createMyStuff(platform, settings));
    },
    myDate,
    get myPushMessages() {
      return (push ??= createMyPushMessages(platform, settings));
    },
  };
}
