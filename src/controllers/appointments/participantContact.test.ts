/*
 * Feeds typed phone numbers and e-mail addresses to the two link functions and pins the exact
 * link, or undefined where none may be made.
 */
import { describe, expect, it } from "vitest";
import { mailtoHref, telHref } from "./participantContact";

describe("contact links", () => {
  // Separators go first, the rest is encoded: "*31#0221 1" becomes "*31#02211", then
  // "tel:*31%2302211".
  it.each<[string | undefined, string | undefined]>([
    ["0176 2231 4410", "tel:017622314410"],
    ["+49 (221) 123-45/6.7", "tel:+492211234567"],
    ["*31#0221 1", "tel:*31%2302211"],
    ["0221 1 oder 0221 2", undefined],
    ["tel:0221", undefined],
    ["0221?x=1", undefined],
    ["++49", undefined],
    ["()-", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("phone %j → %j", (phone, href) => {
    expect(telHref(phone)).toBe(href);
  });

  // The second row keeps "?" and "&" harmless by encoding; the third has two "@" and gets no link.
  it.each<[string, string | undefined]>([
    [" jonas.richter@example.org ", "mailto:jonas.richter@example.org"],
    ["a+b&c=d?subject=x@example.org", "mailto:a%2Bb%26c%3Dd%3Fsubject%3Dx@example.org"],
    ["jonas@example.org?cc=eve@example.org", undefined],
    ["jonas", undefined],
  ])("e-mail %j → %j", (email, href) => {
    expect(mailtoHref(email)).toBe(href);
  });
});
