/*
 * Checks how the session schemas turn an unknown value into a session record or a tree of key
 * figures. One complete record serves as the base: it is read unchanged, then with single fields
 * patched, and also wrapped or stripped so that no record may come out. The key figure tree is
 * parsed directly with its own schema, since its rules for gaps differ from level to level.
 */
import * as v from "valibot";
import { describe, expect, it } from "vitest";
import { keyFiguresSchema, readSessionRecord } from "./sessionSchemas";

/** A session record as a studio server sends it, with a field the app does not know. */
const SENT = {
  user_id: "PBE3M8SN",
  session_id: "s-1",
  first_name: "Anna",
  studioname: "Fitness am Park",
  is_staff: true,
  kennzahlen: [{ position: 1, name: "Heute", wert: null, kennzahlen: [{ position: 1, name: "Im Studio", wert: "12", kennzahlen: null }] }],
  kennzahlen_datum: "2026-03-01",
  new_news_count: 2,
  next_termin: { from: "2026-03-03T18:00:00", to: "2026-03-03T19:00:00", type: "Yoga", trainer: "Tom", is_reserve: false },
  max_present: 80,
  now_present: 12,
  use_offers: null,
  depot: 22.5,
  gutschein: null,
  referral_url: null,
  version: 124,
  extrastudios: [{ name: "Partner", userid: "YP9494F3AQH" }],
  studio_motto: "unbekanntes Feld",
};

describe("reading the session record", () => {
  it("takes a well-formed record as it came, with its unknown fields and the dates the app added", () => {
    // The three additions are values of the app rather than the server: Date objects must survive
    // as Date objects, and the password as text.
    const stored = { ...SENT, updated_on: new Date(2026, 2, 2, 9), free_places_checked_on: new Date(2026, 2, 2, 9, 5), password: "pw" };
    expect(readSessionRecord(SENT)).toEqual(SENT);
    expect(readSessionRecord(stored)).toEqual(stored);
  });

  it.each([
    ["free places as decimal texts, as whole numbers", { max_present: " 20 ", now_present: "5.7" }, { max_present: 20, now_present: 5 }],
    [
      "free places that are no numbers as none",
      { max_present: "viele", now_present: "" },
      { max_present: undefined, now_present: undefined },
    ],
    [
      "counts as decimal texts as numbers",
      { new_news_count: "3", new_offers_count: "keine" },
      { new_news_count: 3, new_offers_count: undefined },
    ],
    ["flags other than true as not set", { is_staff: "true", telereha_offen: 1 }, { is_staff: false, telereha_offen: false }],
    [
      "menu switches: null stays, anything else but true is off",
      { use_offers: null, use_courses: "ja", use_course_plan: true },
      { use_offers: null, use_courses: false, use_course_plan: true },
    ],
    ["an unreadable date as none", { kennzahlen_datum: "morgen" }, { kennzahlen_datum: undefined }],
    ["an appointment that is no record as none", { next_termin: "bald" }, { next_termin: undefined }],
    [
      "an appointment without readable times",
      { next_termin: { from: "bald", kunde: 7 } },
      { next_termin: { from: undefined, type: "", kunde: undefined } },
    ],
    ["studio-guest accounts that are no list as none", { extrastudios: "x" }, { extrastudios: [] }],
    [
      "stored dates that are no date values as none",
      { updated_on: "2026-03-02T09:00:00", free_places_updated_on: new Date(Number.NaN) },
      { updated_on: undefined, free_places_updated_on: undefined },
    ],
    ["a password that is no text as none", { password: 1234 }, { password: undefined }],
    ["a missing session ID as the empty text", { session_id: undefined }, { session_id: "" }],
  ])("reads %s", (_name, patch, read) => {
    // Both sides spread over the same base, so a row names just the fields it changes, and a side
    // effect on another field would fail it. toEqual treats a key holding undefined like a missing
    // key, so these rows do not tell the two apart. For example, "5.7" is cut to 5 and " 20 " is
    // read as 20.
    expect(readSessionRecord({ ...SENT, ...patch })).toEqual({ ...SENT, ...read });
  });

  it("leaves fields that the server did not send missing, so a record stored back holds what came", () => {
    // The keys are compared because toEqual would let added keys with undefined pass. session_id
    // appears although it was not sent: its schema fills in the empty text, while the optional
    // fields add no key.
    expect(Object.keys(readSessionRecord({ user_id: "GEXH" })!)).toEqual(["user_id", "session_id"]);
  });

  // The user_id decides these rows: it must be a string and has no fallback, so 4711 is refused
  // rather than converted, and a list is not searched for the record inside it.
  it.each([
    ["nothing", undefined],
    ["a bare success", true],
    ["the empty text", ""],
    ["a list", [SENT]],
    ["a record with a user ID that is no text", { ...SENT, user_id: 4711 }],
    ["a record without a user ID", { session_id: "s-1" }],
  ])("finds no session record in %s", (_name, value) => {
    expect(readSessionRecord(value)).toBeUndefined();
  });
});

describe("reading key figures", () => {
  it("fills what a node lacks the way it is shown, reads positions given as texts and leaves out what is no node", () => {
    const sent = [
      {
        position: "2",
        name: "Karte",
        wert: null,
        kennzahlen: [{ position: 1, name: "Ohne Wert" }, "kein Knoten", { position: 2, wert: 5, kennzahlen: "x" }],
      },
      null,
      { name: "Ohne Position", wert: true },
    ];
    // v.parse throws on a failure, so null and "kein Knoten" must be dropped by the list itself
    // without failing their siblings. Missing children read as null, but children sent as "x"
    // become an empty list; a wert of true becomes the empty text, while 5 stays a number.
    expect(v.parse(keyFiguresSchema, sent)).toEqual([
      {
        position: 2,
        name: "Karte",
        wert: null,
        kennzahlen: [
          { position: 1, name: "Ohne Wert", wert: "", kennzahlen: null },
          { position: 2, name: "", wert: 5, kennzahlen: [] },
        ],
      },
      { name: "Ohne Position", wert: "", kennzahlen: null },
    ]);
  });
});
