import { SCREEN_BACK_STEP_PRIORITY, type Unsubscribe } from "../ports";

/** What Ionic hands to the listeners of its `ionBackButton` event. */
export interface IonicBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<unknown>): void;
}

/**
 * Maps a back-button priority of the app's scale onto Ionic's.
 *
 * On the app's scale the screen framework's own back step is 100 and open
 * sheets, the menu and dialogs rank above it. Ionic ranks its own navigation
 * at 0, the menu at 99 and overlays (alerts, modals) at 100. So the app's 100
 * becomes 1: it replaces Ionic's navigation step while the menu and overlays
 * keep precedence. Higher app priorities are passed on unchanged; lower ones
 * are shifted below Ionic's navigation step (99 → -1), keeping their order.
 */
export function ionicBackButtonPriority(appPriority: number): number {
  if (appPriority > SCREEN_BACK_STEP_PRIORITY) return appPriority;
  if (appPriority === SCREEN_BACK_STEP_PRIORITY) return 1;
  return appPriority - SCREEN_BACK_STEP_PRIORITY;
}

/**
 * Registers a back-button action through Ionic's `ionBackButton` event, which
 * Ionic dispatches on every hardware back press (its `hardwareBackButton`
 * setting must be on) and whose highest registered priority runs alone.
 */
export function onIonicBackButton(target: EventTarget | undefined, priority: number, handler: () => void): Unsubscribe {
  if (!target) return () => undefined;
  const ionicPriority = ionicBackButtonPriority(priority);
  const listener = (event: Event) => {
    const detail = (event as CustomEvent<IonicBackButtonDetail | undefined>).detail;
    detail?.register(ionicPriority, () => handler());
  };
  target.addEventListener("ionBackButton", listener);
  return () => target.removeEventListener("ionBackButton", listener);
}
