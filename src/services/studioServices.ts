// The services that talk to the studio or show its data, loaded apart from
// the app's first chunk: the start screen without a stored account uses none
// of them (src/services/index.ts loads this module).
export { createMyApi } from "./myApi";
export { myDate } from "./myDate";
export { createMyPushMessages } from "./myPushMessages";
export { createMyStuff } from "./myStuff";
