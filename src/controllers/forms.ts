import { fitsTextField, TEXT_FIELDS, tooLongText, type TextFieldKey } from "../services/api/textFieldSchemas";

/** Text entries are read without leading and trailing blanks; passwords are taken exactly. */
export const readText = (value: string | undefined): string => (value ?? "").trim();

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** A well-formed e-mail address: something, "@", and a domain with at least one dot. */
export const isEmail = (value: string): boolean => EMAIL.test(value);

export const FILL_ALL_FIELDS_TEXT = "Alle Felder müssen richtig ausgefüllt werden.";

/** A field shows its counter once its text has reached this share of the limit. */
const COUNTER_FROM = 0.8;

/**
 * The input properties of a field for a typed text: the longest text the
 * studio takes (`maxlength`), and the counter once the text nears it.
 */
export function textLimit(key: TextFieldKey, text: string | undefined): { maxlength: number; counter: boolean } {
  const { maxLength } = TEXT_FIELDS[key];
  return { maxlength: maxLength, counter: (text ?? "").length >= maxLength * COUNTER_FROM };
}

/** The refusal of the first text, as it is sent, that is longer than its field takes; undefined when all fit. */
export function tooLongEntry(texts: Partial<Record<TextFieldKey, string>>): string | undefined {
  const key = (Object.keys(texts) as TextFieldKey[]).find((k) => !fitsTextField(k, texts[k] ?? ""));
  return key === undefined ? undefined : tooLongText(key);
}
