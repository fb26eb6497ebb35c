import { addMimeTypeJpg, type MyStuff } from "../../services/myStuff";
import type { MyDate } from "../../services/myDate";
import type { Exercise, ReplyText, TrainingPlan } from "../../services/api/trainingTypes";
import { germanDate } from "../contentRows";

/** Shown in place of an exercise's picture when it has none. */
export const CAMERA_PICTURE = "img/camera.png";

/**
 * How a layout shows pictures as the server sends them (Base64 JPEG data or
 * a data address, as `addMimeTypeJpg` takes them, possibly left in the
 * reply's kept body): each one's address is opened when its row is drawn and
 * released when the row goes.
 */
export interface PictureAddresses {
  open(source: ReplyText): Promise<string>;
  release(url: string): void;
}

/** The picture addresses of the shared helpers, for a controller to hand to its layout. */
export function pictureAddressesOf(stuff: Pick<MyStuff, "openPicture" | "releasePicture">): PictureAddresses {
  return { open: (source) => stuff.openPicture(source), release: (url) => stuff.releasePicture(url) };
}

/** The head row of a plan. */
export interface PlanHead {
  name: string;
  /** `ErstelltAm` as "dd.MM.yyyy"; "" when it cannot be read. */
  createdOn: string;
  trainer: string;
}

/** A line of a plan's exercise list: the Tele-Reha band, or an exercise row. */
export type PlanEntry =
  | { kind: "band"; key: string }
  | {
      kind: "exercise";
      key: string;
      /** Position in the plan's `Uebungen`, counted over all exercises, shown or not. */
      index: number;
      name: string;
      /** The first picture as sent (Base64 JPEG data or a data address; see `PictureAddresses`); none without one. */
      picture?: ReplyText;
      done: boolean;
    };

export interface PlanBlock {
  head: PlanHead;
  entries: PlanEntry[];
}

/**
 * A picture as an image source (`addMimeTypeJpg`), or the placeholder when
 * there is none. One left in the reply's kept body stays as it is: only
 * `PictureAddresses` can show it.
 */
export function imageSourceOf(picture: ReplyText | null | undefined, placeholder?: string): ReplyText | undefined {
  // typeof null is "object" too: null is no kept picture but none.
  return typeof picture === "object" && picture !== null ? picture : addMimeTypeJpg(picture, placeholder);
}

// Pictures run to hundreds of kilobytes: each exercise's source is built once,
// so that redrawing a row hands the same text to the page again.
const thumbnails = new WeakMap<Exercise, ReplyText>();

/** The first picture of the exercise as an image source (see `imageSourceOf`), or the camera picture. */
export function getThumbnail(exercise: Exercise): ReplyText {
  let source = thumbnails.get(exercise);
  if (source === undefined) {
    source = imageSourceOf(exercise.Pictures[0], CAMERA_PICTURE) ?? CAMERA_PICTURE;
    thumbnails.set(exercise, source);
  }
  return source;
}

/** A picture field of a row: absent for no picture (none, null or the empty text). */
export function pictureOf(picture: ReplyText | null | undefined): { picture?: ReplyText } {
  return picture === undefined || picture === null || picture === "" ? {} : { picture };
}

/**
 * What the plan block shows: the head, and the exercises in the plan's order
 * with the band "Tele-Reha" before the first Tele-Reha exercise of a run. In
 * Tele-Reha mode only the Tele-Reha exercises have rows; the band stands in both modes.
 */
export function planBlockOf(plan: TrainingPlan, onlyTelereha: boolean, myDate: Pick<MyDate, "getGermanDate">): PlanBlock {
  const entries: PlanEntry[] = [];
  plan.Uebungen.forEach((exercise, index) => {
    const telereha = exercise.Telereha === true;
    if (telereha && (index === 0 || plan.Uebungen[index - 1].Telereha !== true)) entries.push({ kind: "band", key: "band:" + index });
    if (onlyTelereha && !telereha) return;
    entries.push({
      kind: "exercise",
      key: "exercise:" + index,
      index,
      name: exercise.Name ?? "",
      ...pictureOf(exercise.Pictures[0]),
      done: exercise.TelerehaErledigt === true,
    });
  });
  return {
    head: { name: plan.PlanBezeichnung, createdOn: germanDate(myDate, plan.ErstelltAm), trainer: plan.ErstelltVon },
    entries,
  };
}
