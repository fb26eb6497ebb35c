// The text fields of the requests: for each text a member types, by the key
// it is sent under, the longest text the studio server takes and the name the
// member knows the field by. The app limits its inputs and checks its forms
// by this table before it sends them; the demo server refuses a longer text
// by it and names the field with its German name, never with its key.

/** The longest text of any body field the studio server reads. */
export const MAX_TEXT_LENGTH = 400;

export interface TextField {
  /** The field's name as the member sees it. */
  readonly name: string;
  /** The longest text the server takes, in UTF-16 units (what `maxlength` and `String.length` count). */
  readonly maxLength: number;
}

export const TEXT_FIELDS = {
  user_id: { name: "User-ID", maxLength: MAX_TEXT_LENGTH },
  email: { name: "E-Mail", maxLength: MAX_TEXT_LENGTH },
  firstname: { name: "Vorname", maxLength: MAX_TEXT_LENGTH },
  lastname: { name: "Nachname", maxLength: MAX_TEXT_LENGTH },
  tel: { name: "Telefon", maxLength: MAX_TEXT_LENGTH },
  remark: { name: "Bemerkung", maxLength: MAX_TEXT_LENGTH },
  pushmessage: { name: "Nachricht", maxLength: MAX_TEXT_LENGTH },
} as const satisfies Record<string, TextField>;

export type TextFieldKey = keyof typeof TEXT_FIELDS;

export function isTextFieldKey(key: string): key is TextFieldKey {
  return Object.hasOwn(TEXT_FIELDS, key);
}

/** Whether a text, as it is sent, fits its field. */
export function fitsTextField(key: TextFieldKey, text: string): boolean {
  return text.length <= TEXT_FIELDS[key].maxLength;
}

/** The refusal of a text longer than its field takes, by the app before sending and by the server alike. */
export function tooLongText(key: TextFieldKey): string {
  const { name, maxLength } = TEXT_FIELDS[key];
  return `Das Feld "${name}" ist zu lang: erlaubt sind höchstens ${maxLength} Zeichen.`;
}
