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

/** How often, and how far apart, a back press that Ionic does not answer yet is tried. */
const BACK_PRESS_TRIES = 20;
const BACK_PRESS_RETRY_MS = 50;

/**
 * Runs `dispatch`, which sends a hardware back press ("backbutton") to
 * `target`. Ionic answers such a press with its `ionBackButton` event only
 * once its app element has started its back-button handling, which it does
 * when the page is first idle; a press before that (the first screen shows
 * sooner) is sent again until Ionic answers, for about a second.
 */
export function pressBackButton(
  target: EventTarget,
  dispatch: () => void,
  wait: (retry: () => void, ms: number) => void,
  tries = BACK_PRESS_TRIES,
): void {
  let answered = false;
  const seen = () => (answered = true);
  target.addEventListener("ionBackButton", seen);
  try {
    dispatch();
  } finally {
    target.removeEventListener("ionBackButton", seen);
  }
  if (!answered && tries > 1) wait(() => pressBackButton(target, dispatch, wait, tries - 1), BACK_PRESS_RETRY_MS);
}
