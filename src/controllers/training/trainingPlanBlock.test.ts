/*
 * Checks how one picture value becomes an image source and a row's picture field, for texts, kept
 * bodies and missing pictures.
 */
import { describe, expect, it } from "vitest";
import type { KeptText } from "../../platform/ports";
import { CAMERA_PICTURE, imageSourceOf, pictureOf } from "./trainingPlanBlock";

const KEPT: KeptText = { keptIn: new Blob(['"/9j/4AAQ"']), start: 0, end: 10 };

describe("pictures of the training screens", () => {
  // Both results differ on purpose: raw Base64 gains the data prefix only as a source, and a
  // missing picture gives the camera but no field.
  it.each([
    ["raw Base64 data", "/9j/4AAQ", "data:image/jpg;base64,/9j/4AAQ", { picture: "/9j/4AAQ" }],
    ["a data address", "data:image/png;base64,iVBO", "data:image/png;base64,iVBO", { picture: "data:image/png;base64,iVBO" }],
    ["a picture left in the kept body", KEPT, KEPT, { picture: KEPT }],
    ["the empty text", "", CAMERA_PICTURE, {}],
    ["none", undefined, CAMERA_PICTURE, {}],
    ["null", null, CAMERA_PICTURE, {}],
  ])("%s: the image source and the row's picture field", (_name, picture, source, field) => {
    expect([imageSourceOf(picture, CAMERA_PICTURE), pictureOf(picture)]).toEqual([source, field]);
  });
});
