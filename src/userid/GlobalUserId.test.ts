import { afterEach, describe, expect, it, vi } from "vitest";
import {
  DEFLEN_CUSTNUM,
  GlobalUserId,
  MAXLEN_SUPPNUM,
  MAX_KUNDNUM,
  MAX_SUPPNUM,
  SYMBOLS,
  USER_ID_TYPE,
  base_converter,
  makeUserId,
  pad,
  parse,
  upperCaseId,
  setPlainAlert,
  type NumberInput,
} from "./GlobalUserId";

/** Builds an ID from a type and a decimal form (base_converter is checked on its own below). */
const idFromDecimal = (type: string, decimal: string): string => {
  const digits = base_converter(decimal, 10, 32);
  if (digits === null) throw new Error("bad fixture " + decimal);
  return type + digits;
};

const collect = () => {
  const messages: string[] = [];
  return { messages, alert: (m: string) => void messages.push(m) };
};

afterEach(() => setPlainAlert());

describe("tables and constants", () => {
  it("has the shared alphabet, type letters and limits", () => {
    expect(SYMBOLS).toBe("ABCDEFGHKMNPQRSTUVWXYZ0123456789");
    expect(USER_ID_TYPE).toEqual({
      Guest: "G",
      AdressDbf: "P",
      KundeDbf: "M",
      Cube: "Q",
      Studiogast: "Y",
      Zehner: "Z",
      Tablet: "T",
    });
    expect(Object.isFrozen(USER_ID_TYPE)).toBe(true);
    expect([MAX_SUPPNUM, MAX_KUNDNUM, DEFLEN_CUSTNUM, MAXLEN_SUPPNUM]).toEqual([99999, 9999999999, 5, 5]);
    expect(Object.keys(GlobalUserId).sort()).toEqual(["USER_ID_TYPE", "base_converter", "makeUserId", "pad", "parse"]);
  });
});

describe("base_converter", () => {
  it.each([
    // symbol values
    ["A", 32, 10, "0"],
    ["H", 32, 10, "7"],
    ["K", 32, 10, "8"],
    ["Z", 32, 10, "21"],
    ["0", 32, 10, "22"],
    ["9", 32, 10, "31"],
    ["BA", 32, 10, "32"],
    ["AAB", 32, 10, "1"],
    // writing base 32
    ["0", 10, 32, ""],
    ["31", 10, 32, "9"],
    ["32", 10, 32, "BA"],
    ["1234500042", 10, 32, "BE3M8SN"],
    ["31230456700042", 10, 32, "6Q7YESHEN"],
    // other bases use the alphabet too
    ["BAB", 2, 10, "5"],
    ["5", 10, 2, "BAB"],
    ["9", 32, 16, "BT"],
    // decimal reading takes the leading digits
    ["0042", 10, 10, "42"],
    ["42abc", 10, 32, "BN"],
    // largest exact value and beyond
    ["H9999999999", 32, 10, String(2 ** 53 - 1)],
    [String(2 ** 53 - 1), 10, 32, "H9999999999"],
  ])("%s from base %i to base %i is %j", (text, from, to, expected) => {
    expect(base_converter(text, from, to)).toBe(expected);
  });

  it.each([
    ["1", 0, 32],
    ["1", 10, 0],
    ["1", 33, 10],
    ["1", 10, 33],
    ["1", 10, 1],
    ["1", 10.5, 32],
    ["I", 32, 10],
    ["J", 32, 10],
    ["L", 32, 10],
    ["O", 32, 10],
    ["b", 32, 10],
    ["B-", 32, 10],
    ["C", 2, 10],
    ["abc", 10, 32],
    ["", 10, 32],
    ["KAAAAAAAAAA", 32, 10],
    [String(2 ** 53), 10, 32],
  ])("%j from base %s to base %s has no result", (text, from, to) => {
    expect(base_converter(text, from, to)).toBeNull();
  });
});

describe("pad", () => {
  it.each([
    [42, 5, "00042"],
    [12345, 5, "12345"],
    [123456, 5, "23456"],
    [0, 5, "00000"],
    [7, 0, "7"],
    [1234567, 0, "1234567"],
    [123, 1, "3"],
    [5, 12, "0000000005"],
  ])("pad(%i, %i) is %j", (num, count, expected) => {
    expect(pad(num, count)).toBe(expected);
  });
});

describe("upperCaseId", () => {
  it("raises a to z only, so that no other letter turns into one of an ID", () => {
    expect(upperCaseId("msbmeqh")).toBe("MSBMEQH");
    expect(upperCaseId("mſbmeqh ﬀ ä ı")).toBe("MſBMEQH ﬀ ä ı");
  });
});

describe("parse", () => {
  it.each([
    ["PBE3M8SN", "P", 12345, 0, 42],
    ["pbe3m8sn", "P", 12345, 0, 42],
    ["PABE3M8SN", "P", 12345, 0, 42],
    ["Y6Q7YESHEN", "Y", 123, 4567, 42],
    ["y6q7yeshen", "Y", 123, 4567, 42],
    ["GEXH", "G", 4711, 0, 0],
    ["gexh", "G", 4711, 0, 0],
    ["GA", "G", 0, 0, 0],
    ["PRXVQEN", "P", 4567, 0, 42],
    ["XBFZXS", "X", 12, 0, 34542],
  ])("%s decodes to %s %i/%i/%i", (id, type, support, source, customer) => {
    const parsed = parse(id);
    expect(parsed).toEqual({
      UserIdType: type,
      SupportNumber: support,
      SourceSupportNumber: source,
      CustomerNumber: customer,
    });
    expect(Object.isFrozen(parsed)).toBe(true);
  });

  it.each([
    ["P", "1234500042", 12345, 0, 42],
    ["M", "100001", 1, 0, 1],
    ["P", "1200000", 12, 0, 0],
    ["Ä", "9876543210", 98765, 0, 43210],
    ["Q", "312342", 123, 0, 42],
    ["Z", "2990000042", 99, 0, 42],
    ["T", "51234542", 12345, 0, 42],
    ["Q", "105", 0, 0, 5],
    ["Y", "31230456700042", 123, 4567, 42],
    ["Y", "17000011", 7, 1, 1],
    ["G", "99999", 99999, 0, 0],
  ])("type %s lays out decimal %s", (type, decimal, support, source, customer) => {
    expect(parse(idFromDecimal(type, decimal))).toEqual({
      UserIdType: type,
      SupportNumber: support,
      SourceSupportNumber: source,
      CustomerNumber: customer,
    });
  });

  it.each([
    ["empty", ""],
    ["single letter", "P"],
    ["single lower-case letter", "g"],
    ["decimal form of one digit", "PB"],
    ["zero for a member type", "MA"],
    ["I in the digits", "PBE3M8SI"],
    ["J in the digits", "PJBE3M8S"],
    ["L in the digits", "PBLE3M8S"],
    ["O in the digits", "PBE3O8SN"],
    ["a sign in the digits", "PBE3-M8SN"],
    ["a blank in the digits", "PBE3 M8SN"],
    ["blanks around the ID", " MSBMEQH "],
    ["a long s, which Unicode upper-cases to S", "MſBMEQH"],
    ["a ligature, which Unicode upper-cases to FF", "Pﬀ3M8SN"],
    ["2^53 as a guest", "GKAAAAAAAAAA"],
    ["2^53 as a member", "PKAAAAAAAAAA"],
    ["2^53 as a studio guest", "YKAAAAAAAAAA"],
  ])("%s (%j) does not decode", (_label, id) => {
    expect(parse(id)).toBeNull();
  });

  it.each([
    ["P", "12345"],
    ["M", "99999"],
    ["X", "100"],
    ["Q", "512"],
    ["T", "21"],
    ["Z", "6123456"],
    ["Q", "3123"],
    ["Y", "31230456"],
    ["Y", "312304567"],
  ])("type %s with decimal %s does not decode", (type, decimal) => {
    expect(parse(idFromDecimal(type, decimal))).toBeNull();
  });

  it("gives null, not undefined, for absent input", () => {
    expect(parse(undefined)).toBeNull();
    expect(parse(null)).toBeNull();
  });

  it("decodes long texts exactly while below 2^53", () => {
    expect(parse("GAAAAAAAAAAAAEXH")?.SupportNumber).toBe(4711);
    expect(parse("GH9999999999")?.SupportNumber).toBe(2 ** 53 - 1);
  });
});

describe("makeUserId", () => {
  it.each<[string, NumberInput, NumberInput, NumberInput, string]>([
    ["P", 12345, 42, 0, "PBE3M8SN"],
    ["P", "12345", "42", undefined, "PBE3M8SN"],
    ["p", 12345, 42, 0, "PBE3M8SN"],
    ["Y", 123, 42, 4567, "Y6Q7YESHEN"],
    ["Y", "123", "00042", "4567", "Y6Q7YESHEN"],
    ["G", 4711, 0, 0, "GEXH"],
    ["G", 4711, undefined, undefined, "GEXH"],
    ["P", 4567, 42, undefined, "PRXVQEN"],
    ["Q", 123, 42, 999, idFromDecimal("Q", "312342")],
    ["Z", 99, 42, 0, idFromDecimal("Z", "29942")],
    ["M", 1, 1, 0, idFromDecimal("M", "100001")],
  ])("%s %j/%j/%j gives %s", (type, support, customer, source, expected) => {
    const { messages, alert } = collect();
    expect(makeUserId(type, support, customer, source, alert)).toBe(expected);
    expect(messages).toEqual([]);
  });

  it.each<[string, number, number, number]>([
    ["P", 99999, 99999, 0],
    ["M", 1, 1, 0],
    ["Q", 99999, MAX_KUNDNUM, 0],
    ["Z", 5, 1234567890, 0],
    ["T", 12, 3, 0],
    ["Y", 99999, 99999, 99999],
    ["Y", 1, 1, 1],
    ["G", 99999, 0, 0],
  ])("%s %i/%i/%i decodes back to its numbers", (type, support, customer, source) => {
    const { messages, alert } = collect();
    const id = makeUserId(type, support, customer, source, alert);
    expect(id).not.toBeNull();
    expect(id!.length).toBeLessThanOrEqual(12);
    expect(parse(id)).toEqual({
      UserIdType: type,
      SupportNumber: support,
      SourceSupportNumber: type === "Y" ? source : 0,
      CustomerNumber: type === "G" ? 0 : customer,
    });
    expect(messages).toEqual([]);
  });

  const maxSupp = "Der höchste erlaubte Wert für die Support-Nr. ist 99999";
  const maxSource = "Der höchste erlaubte Wert für die Quell-Support-Nr. ist 99999";
  const maxCust = "Der höchste erlaubte Wert für die Kunden-Nr. ist 9999999999";

  it.each<[string, NumberInput, NumberInput, NumberInput, string]>([
    ["P", undefined, 42, 0, "Support-Nr. fehlt!"],
    ["P", null, 42, 0, "Support-Nr. fehlt!"],
    ["P", "", 42, 0, "Support-Nr. fehlt!"],
    ["P", 0, 42, 0, "Support-Nr. fehlt!"],
    ["P", "0", 42, 0, "Support-Nr. fehlt!"],
    ["G", 0, 0, 0, "Support-Nr. fehlt!"],
    ["P", 100000, 42, 0, maxSupp],
    ["P", "100000", 42, 0, maxSupp],
    ["P", "abc", 42, 0, "Support-Nr. ist keine Zahl!"],
    ["P", NaN, 42, 0, "Support-Nr. ist keine Zahl!"],
    ["P", -5, 42, 0, "Support-Nr. ist keine Zahl!"],
    ["P", 1.5, 42, 0, "Support-Nr. ist keine Zahl!"],
    ["P", "12.5", 42, 0, "Support-Nr. ist keine Zahl!"],
    ["P", "0x10", 42, 0, "Support-Nr. ist keine Zahl!"],
    // support number before the customer number
    ["P", 0, 0, 0, "Support-Nr. fehlt!"],
    ["P", 100000, 0, 0, maxSupp],
    ["P", "abc", 0, 0, "Support-Nr. ist keine Zahl!"],
    ["Y", 0, 42, 0, "Support-Nr. fehlt!"],
    // source support number, "Y" only, before the customer number
    ["Y", 123, 42, undefined, "Quell-Support-Nr. fehlt!"],
    ["Y", 123, 42, 0, "Quell-Support-Nr. fehlt!"],
    ["Y", 123, 0, 0, "Quell-Support-Nr. fehlt!"],
    ["Y", 123, 42, 100000, maxSource],
    ["Y", 123, MAX_KUNDNUM + 1, 100000, maxSource],
    ["Y", 123, 42, "x", "Quell-Support-Nr. ist keine Zahl!"],
    ["Y", 123, 42, -1, "Quell-Support-Nr. ist keine Zahl!"],
    ["Y", 123, 0, "x", "Quell-Support-Nr. ist keine Zahl!"],
    // customer number: maximum first, then presence, then readability
    ["P", 123, MAX_KUNDNUM + 1, 0, maxCust],
    ["P", 123, "10000000000", 0, maxCust],
    ["P", 123, 10000000000.5, 0, maxCust],
    ["P", 123, 0, 0, "Kunden-Nr. fehlt!"],
    ["Q", 123, undefined, 0, "Kunden-Nr. fehlt!"],
    ["T", 123, "", 0, "Kunden-Nr. fehlt!"],
    ["Y", 123, 0, 4567, "Kunden-Nr. fehlt!"],
    ["P", 123, "abc", 0, "Kunden-Nr. ist keine Zahl!"],
    ["P", 123, -42, 0, "Kunden-Nr. ist keine Zahl!"],
    ["Z", 123, 4.2, 0, "Kunden-Nr. ist keine Zahl!"],
  ])("%s %j/%j/%j is refused with %j", (type, support, customer, source, message) => {
    const { messages, alert } = collect();
    expect(makeUserId(type, support, customer, source, alert)).toBeNull();
    expect(messages).toEqual([message]);
  });

  it.each<[string, NumberInput, NumberInput, NumberInput]>([
    ["P", 123, 42, "x"],
    ["G", 4711, "x", "x"],
    ["G", 4711, MAX_KUNDNUM + 1, 0],
  ])("%s ignores the numbers it does not use (%j/%j/%j)", (type, support, customer, source) => {
    const { messages, alert } = collect();
    expect(makeUserId(type, support, customer, source, alert)).not.toBeNull();
    expect(messages.some((m) => !m.startsWith("parsed "))).toBe(false);
  });

  it.each<[string, NumberInput, NumberInput, NumberInput, string, string[]]>([
    ["P", 12345, 123456, 0, "PBE3NZNA", ["parsed customer num is 23456"]],
    ["Y", 123, 123456, 4567, idFromDecimal("Y", "31230456723456"), ["parsed customer num is 23456"]],
    ["X", 12345, 42, 0, "XBFZXS", ["parsed support num is 12", "parsed customer num is 34542"]],
    ["X", 12345, 12345, 0, idFromDecimal("X", "1234512345"), []],
    ["X", 1, 42, 0, idFromDecimal("X", "142"), ["parsed support num is null", "parsed customer num is null"]],
    ["PX", 12345, 42, 0, "PXBFZXS", ["parsed user id type is P", "parsed support num is 6387", "parsed customer num is 68750"]],
    ["G", 4711, 42, 0, "GEXH", ["parsed customer num is 0"]],
  ])("self-check of %s %j/%j/%j reports differences and still gives %s", (type, support, customer, source, id, expected) => {
    const { messages, alert } = collect();
    expect(makeUserId(type, support, customer, source, alert)).toBe(id);
    expect(messages).toEqual(expected);
  });

  it("sends its messages to the settable default hook", () => {
    const hook = vi.fn();
    setPlainAlert(hook);
    expect(makeUserId("P", 0, 42, 0)).toBeNull();
    expect(hook).toHaveBeenCalledWith("Support-Nr. fehlt!");

    const own = vi.fn();
    expect(makeUserId("P", 100000, 42, 0, own)).toBeNull();
    expect(own).toHaveBeenCalledWith(maxSupp);
    expect(hook).toHaveBeenCalledTimes(1);

    setPlainAlert();
    expect(makeUserId("P", 0, 42, 0)).toBeNull();
    expect(hook).toHaveBeenCalledTimes(1);
  });
});
