import { describe, expect, it } from "vitest";
import { readKeptText } from "../common/keptText";
import type { KeptText, LongTexts } from "../ports";
import { jsonWithKeptTexts } from "./keptTexts";

const PICTURES: LongTexts = { keys: ["Pictures", "Picture"], over: 8 };
const long = (n: number) => "/9j/" + "A".repeat(n);

const isKept = (value: unknown): value is KeptText => typeof value === "object" && value !== null && "keptIn" in value;

/** The value with every kept text read back, and the kept texts' values in the order they stand. */
async function readBack(value: unknown, kept: string[] = []): Promise<{ value: unknown; kept: string[] }> {
  if (isKept(value)) {
    const text = await readKeptText(value);
    kept.push(text);
    return { value: text, kept };
  }
  if (Array.isArray(value)) {
    const items = [];
    for (const item of value) items.push((await readBack(item, kept)).value);
    return { value: items, kept };
  }
  if (typeof value === "object" && value !== null) {
    const entries: [string, unknown][] = [];
    for (const [key, item] of Object.entries(value)) entries.push([key, (await readBack(item, kept)).value]);
    return { value: Object.fromEntries(entries), kept };
  }
  return { value, kept };
}

function read(text: string, longTexts = PICTURES) {
  const bytes = new TextEncoder().encode(text);
  return jsonWithKeptTexts(bytes, new Blob([bytes]), longTexts);
}

describe("a JSON reply read with its long texts left in the kept body", () => {
  it.each([
    [
      "pictures in a list under the key",
      JSON.stringify({ Uebungen: [{ Name: "Latzug", Pictures: [long(20), long(30)] }] }),
      [long(20), long(30)],
    ],
    ["a picture under the key, among other keys", JSON.stringify({ Ergebnisse: [{ Picture: long(9), Bezeichnung: long(40) }] }), [long(9)]],
    [
      "short pictures and long texts under other keys",
      JSON.stringify({ Pictures: ["AAAA", ""], Beschreibung: long(50), Name: [long(50)] }),
      [],
    ],
    ["a list of lists under the key", JSON.stringify({ Pictures: [[long(20)]] }), []],
    ["a key written with escapes", '{"Pict\\u0075res": ["' + long(20) + '"]}', [long(20)]],
    [
      "escaped slashes, quotes and a backslash at the end",
      JSON.stringify({ Pictures: ['a\\/b"c\\' + long(12) + "\\"] }),
      ['a\\/b"c\\' + long(12) + "\\"],
    ],
    [
      "texts around it that are not ASCII, and white space",
      '{ "Name" : "Rückenübung ✓",\n "Pictures" : [ "' + long(12) + '" ] , "x": {"Picture": 3} }',
      [long(12)],
    ],
    ["a byte order mark before it", "\uFEFF" + JSON.stringify({ Picture: long(12) }), [long(12)]],
  ])("reads %s as JSON.parse does, keeping the long ones", async (_name, text, keptTexts) => {
    const json = read(text);
    expect(json.kind).toBe("value");
    if (json.kind !== "value") return;
    const back = await readBack(json.value);
    expect(back.value).toEqual(JSON.parse(text.replace(/^\uFEFF/, "")));
    expect(back.kept).toEqual(keptTexts);
  });

  it.each([
    ["an empty body", "", "empty"],
    ["a body that breaks off", '{"Pictures": ["' + long(20) + '"', "invalid"],
    ["a key that is no JSON text", '{"Pic\\xtures": ["' + long(20) + '"]}', "invalid"],
    ["no JSON at all", "<html>" + long(20), "invalid"],
  ])("tells %s", (_name, text, kind) => {
    expect(read(text).kind).toBe(kind);
  });

  it("keeps a server's text that looks like a marker as the text it is", async () => {
    const text = JSON.stringify({ Pictures: ["\u0000kept:0:0", long(20)], Name: "\u0000kept:1" });
    const json = read(text);
    expect(json.kind === "value" && (await readBack(json.value)).value).toEqual(JSON.parse(text));
  });

  it("names the texts in the kept body itself, which they still name after a structured clone", async () => {
    const bytes = new TextEncoder().encode(JSON.stringify({ Pictures: [long(100), long(200)] }));
    const kept = new Blob([bytes]);
    const json = jsonWithKeptTexts(bytes, kept, PICTURES);
    expect(json.kind === "value" && json.kept).toBe(kept);
    const value = json.kind === "value" ? (structuredClone(json.value) as { Pictures: KeptText[] }) : undefined;
    expect(value?.Pictures.map((text) => text.keptIn.size)).toEqual([bytes.length, bytes.length]);
    expect(await Promise.all(value!.Pictures.map(readKeptText))).toEqual([long(100), long(200)]);
  });
});
