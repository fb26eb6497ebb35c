import { useSyncExternalStore } from "react";
import type { Controller } from "../controllers/base/Controller";

/** Redraws the calling layout whenever the controller reports a change. */
export function useController<C extends Controller>(controller: C): C {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return controller;
}
