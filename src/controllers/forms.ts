/** Text entries are read without leading and trailing blanks; passwords are taken exactly. */
export const readText = (value: string | undefined): string => (value ?? "").trim();

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** A well-formed e-mail address: something, "@", and a domain with at least one dot. */
export const isEmail = (value: string): boolean => EMAIL.test(value);

export const FILL_ALL_FIELDS_TEXT = "Alle Felder müssen richtig ausgefüllt werden.";
