/*
 * Checks the table of text fields through its three helpers: the length limit at its edge, the
 * German refusal text, and which keys count as fields.
 */
import { describe, expect, it } from "vitest";
import { fitsTextField, isTextFieldKey, TEXT_FIELDS, tooLongText, type TextFieldKey } from "./textFieldSchemas";

describe("the text fields' table", () => {
  it.each<[TextFieldKey, string]>([
    ["user_id", "User-ID"],
    ["email", "E-Mail"],
    ["firstname", "Vorname"],
    ["lastname", "Nachname"],
    ["tel", "Telefon"],
    ["remark", "Bemerkung"],
    ["pushmessage", "Nachricht"],
  ])("%s: takes 400 characters, refuses 401 naming the field %s", (key, name) => {
    expect(TEXT_FIELDS[key].maxLength).toBe(400);
    expect([fitsTextField(key, "ä".repeat(400)), fitsTextField(key, "ä".repeat(401))]).toEqual([true, false]);
    expect(tooLongText(key)).toBe(`Das Feld "${name}" ist zu lang: erlaubt sind höchstens 400 Zeichen.`);
  });

  it("counts as the input's maxlength does, in UTF-16 units: a character outside the basic plane counts twice", () => {
    // Each emoji has a length of 2, so 200 of them fill the 400 units exactly and one more letter
    // makes 401.
    expect([fitsTextField("remark", "💪".repeat(200)), fitsTextField("remark", "💪".repeat(200) + "a")]).toEqual([true, false]);
  });

  it.each([
    ["password_hash", false],
    ["toString", false],
    ["__proto__", false],
    ["remark", true],
  ])("knows %s as a typed field: %s", (key, known) => {
    // "toString" and "__proto__" are inherited by every plain object, so a lookup with "in" would
    // wrongly accept them; only the table's own keys count.
    expect(isTextFieldKey(key)).toBe(known);
  });
});
