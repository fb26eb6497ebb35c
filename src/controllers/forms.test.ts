/*
 * Checks when a field's counter appears and which overlong text is named in the refusal.
 */
import { describe, expect, it } from "vitest";
import { textLimit, tooLongEntry } from "./forms";

describe("text limits of the inputs", () => {
  // The counter starts at 400 × 0.8 = 320 characters, that length included.
  it.each([
    ["an empty field", "", false],
    ["a text short of four fifths of the limit", "x".repeat(319), false],
    ["a text at four fifths of the limit", "x".repeat(320), true],
    ["a text at the limit", "x".repeat(400), true],
  ])("%s: maxlength 400, counter %s", (_name, text, counter) => {
    expect(textLimit("remark", text)).toEqual({ maxlength: 400, counter });
  });

  it.each([
    ["all fit", { email: "a@b.de", user_id: "x".repeat(400) }, undefined],
    ["the first that does not fit, in the order given", { email: "a".repeat(401), user_id: "x".repeat(401) }, "E-Mail"],
    ["a later one", { firstname: "Eva", tel: "0".repeat(401) }, "Telefon"],
  ])("names %s", (_name, texts, name) => {
    // For texts that all fit, name is undefined and the && passes it on as the expected result.
    expect(tooLongEntry(texts)).toBe(name && `Das Feld "${name}" ist zu lang: erlaubt sind höchstens 400 Zeichen.`);
  });
});
