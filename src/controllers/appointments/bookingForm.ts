import { isEmail, readText, tooLongEntry } from "../forms";

/** The booking form of the appointments screen. */
export interface BookingForm {
  firstname: string;
  lastname: string;
  tel: string;
  email: string;
  /** The reason of a single appointment. */
  remark: string;
  /** The consent to the processing of the personal data. */
  privacy_checked: boolean;
}

export type BookingEntry = "firstname" | "lastname" | "tel" | "email" | "remark";

export const emptyBookingForm = (): BookingForm => ({
  firstname: "",
  lastname: "",
  tel: "",
  email: "",
  remark: "",
  privacy_checked: false,
});

export const REMARK_MISSING_TEXT = "Bitte gib noch einen Grund für den Termin ein.";

/** The checks of the personal data, in the order they are made. */
const ENTRY_CHECKS: ReadonlyArray<{ entry: BookingEntry; message: string }> = [
  { entry: "firstname", message: "Bitte gib deinen Vornamen ein." },
  { entry: "lastname", message: "Bitte gib deinen Nachnamen ein." },
  { entry: "tel", message: "Bitte gib deine Telefonnummer ein." },
  { entry: "email", message: "Bitte gib deine E-Mail-Adresse ein." },
  { entry: "remark", message: REMARK_MISSING_TEXT },
];

/**
 * An entry as it is sent: without leading and trailing blanks; an e-mail
 * address that is not well-formed (the rule of the registration form,
 * `isEmail`) counts as empty.
 */
export function entryOf(form: BookingForm, entry: BookingEntry): string {
  const value = readText(form[entry]);
  return entry === "email" && !isEmail(value) ? "" : value;
}

/** The first entry that counts as empty, with its message; the remark only when it is asked for. */
export function firstMissingEntry(form: BookingForm, withRemark: boolean): { entry: BookingEntry; message: string } | undefined {
  return ENTRY_CHECKS.find(({ entry }) => (entry !== "remark" || withRemark) && entryOf(form, entry) === "");
}

/** A guest's personal data, as a booking sends them. */
export const PERSONAL_ENTRIES: readonly BookingEntry[] = ["firstname", "lastname", "tel", "email"];

/**
 * The refusal of the first of these entries that is longer than the studio
 * takes, counted as it is sent (without blanks around it); undefined when all
 * fit. The entry stays as typed.
 */
export function tooLongBookingEntry(form: BookingForm, entries: readonly BookingEntry[]): string | undefined {
  return tooLongEntry(Object.fromEntries(entries.map((entry) => [entry, readText(form[entry])])));
}
