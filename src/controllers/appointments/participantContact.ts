// Links that let a trainer call or write to a participant. The values come
// from the studio server; a link is made only from what reads as a phone
// number or an e-mail address, and everything in it is percent-encoded, so
// that no value can add parameters, headers or another scheme to it.

import { isEmail } from "../forms";

/** The separators people write into phone numbers: blanks, "-", ".", "/" and brackets. */
const PHONE_SEPARATORS = /[\s\-./()]/g;
/** What a dialer takes: an optional leading "+", then digits, "*" and "#". */
const DIALABLE = /^(\+?)([0-9*#]*[0-9][0-9*#]*)$/;

/**
 * A "tel:" address for a phone number, without its separators, or none when
 * the text holds anything a dialer cannot dial (letters, two numbers, a note).
 */
export function telHref(phone: string | undefined): string | undefined {
  const match = DIALABLE.exec((phone ?? "").replace(PHONE_SEPARATORS, ""));
  if (!match) return undefined;
  // encodeURIComponent leaves "*" as it is and writes "#" as "%23"; the "+" stays literal.
  return "tel:" + match[1] + encodeURIComponent(match[2]);
}

/** A "mailto:" address for a well-formed e-mail address, or none. */
export function mailtoHref(email: string | undefined): string | undefined {
  const address = (email ?? "").trim();
  if (!isEmail(address)) return undefined;
  const at = address.lastIndexOf("@");
  return "mailto:" + encodeURIComponent(address.slice(0, at)) + "@" + encodeURIComponent(address.slice(at + 1));
}
