// People training in a studio, made up from the clock: closed at night, a
// small morning peak, a quiet noon and a busy evening, with a little noise
// that changes every five minutes.

import { isoWeekday, minutesOf, startOfDay } from "./dates";
import type { StudioFixture } from "./fixtures";

export const OCCUPANCY_SLOT_MS = 5 * 60_000;

/** Share of the peak load by hour of day (0 to 23). */
const DAY_CURVE = [0, 0, 0, 0, 0, 0, 0.25, 0.45, 0.5, 0.35, 0.3, 0.3, 0.35, 0.3, 0.25, 0.35, 0.55, 0.8, 1, 0.95, 0.75, 0.5, 0.3, 0.15];

export function hash32(n: number): number {
  let x = (n ^ 0x9e3779b9) >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b) >>> 0;
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35) >>> 0;
  return (x ^ (x >>> 16)) >>> 0;
}

/** The five-minute slot of an instant; the numbers change exactly when it does. */
export function occupancySlot(ms: number): number {
  return Math.floor(ms / OCCUPANCY_SLOT_MS);
}

export function isOpen(studio: StudioFixture, ms: number): boolean {
  const [from, to] = isoWeekday(ms) >= 6 ? studio.openingHours.weekend : studio.openingHours.weekdays;
  const minute = Math.floor((ms - startOfDay(ms)) / 60_000);
  return minute >= minutesOf(from) && minute < minutesOf(to);
}

/** People present in the studio at the start of the five-minute slot of `ms`. */
export function peoplePresent(studio: StudioFixture, ms: number): number {
  const slot = occupancySlot(ms);
  const at = slot * OCCUPANCY_SLOT_MS;
  if (!isOpen(studio, at)) return 0;
  const hour = new Date(at).getHours();
  const weekendFactor = isoWeekday(at) >= 6 ? 0.7 : 1;
  const noise = (hash32(slot * 31 + studio.supportNumber) / 0xffffffff - 0.5) * 0.16;
  const share = Math.max(0.02, DAY_CURVE[hour] * weekendFactor + noise);
  return Math.max(0, Math.round(studio.capacity * studio.peakLoad * share));
}
