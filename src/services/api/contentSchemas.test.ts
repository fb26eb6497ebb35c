import * as v from "valibot";
import { describe, expect, it } from "vitest";
import { coursePlanSchema, newsListSchema, offerListSchema } from "./contentSchemas";
import { salesSchema } from "./salesSchemas";

const NEWS = {
  id: 7,
  titel: "Neue Kurse",
  datum: "2026-03-01T09:30:00",
  ablauf: "2026-03-09",
  kursabsage_id: 12,
  personal: true,
  thumbnail: "data:image/jpeg;base64,AA==",
  inhalt: "__Neu__",
  autor: "unbekanntes Feld",
};
const OFFER = {
  id: 3,
  titel: "Sommer",
  datum: "2026-06-01T00:00:00",
  ablauf: "2026-08-31T00:00:00",
  thumbnail: "https://studio.example/a.jpg",
  inhalt: "",
};
const PLAN = {
  kurse: [{ id: 1, titel: "Yoga", thumbnail: "https://studio.example/y.jpg", inhalt: "", farbe: "rgb(1, 2, 3)" }],
  kursplan: [{ tag: 1, kurs_id: 1, kurs: "Yoga", raum: "A", von: "09:00", bis: "10:00", cancel_date: "2026-03-09T00:00:00" }],
  stand: "unbekanntes Feld",
};
const SALES = {
  past_days: 30,
  sales: [{ id: 9, date: "2026-03-01 10:00:00", items: [{ zahlart: "Depot", total_price: 12.5, amount: 1, name: "Shake" }] }],
};

describe("content replies", () => {
  it.each([
    ["news", newsListSchema, [NEWS]],
    ["offers", offerListSchema, [OFFER]],
    ["the course plan", coursePlanSchema, PLAN],
    ["sales", salesSchema, SALES],
  ] as const)("takes well-formed %s as they came, with their unknown fields", (_name, schema, sent) => {
    expect(v.parse(schema as v.GenericSchema<unknown, unknown>, sent)).toEqual(sent);
  });

  it.each([
    ["a record", { id: 7 }],
    ["null", null],
    ["a text", "[]"],
  ])("read a list reply that is %s as the empty list", (_name, sent) => {
    expect([v.parse(newsListSchema, sent), v.parse(offerListSchema, sent)]).toEqual([[], []]);
  });

  it("leave out the entries that are no records or have no readable id, and read ids given as texts", () => {
    const sent = [null, "x", { titel: "ohne id" }, { ...NEWS, id: "abc" }, { ...NEWS, id: null }, { ...NEWS, id: "12" }];
    expect(v.parse(newsListSchema, sent)).toEqual([{ ...NEWS, id: 12 }]);
  });

  it.each([
    ["texts that are missing as empty", { titel: undefined, inhalt: 5 }, { titel: "", inhalt: "" }],
    ["dates that cannot be read, also empty ones, as none", { datum: "bald", ablauf: "" }, { datum: undefined, ablauf: undefined }],
    [
      "dates whose fields are out of range as none",
      { datum: "2027-99-99T99:99:00", ablauf: "2026-02-30" },
      { datum: undefined, ablauf: undefined },
    ],
    ["an empty or blank thumbnail as none", { thumbnail: "  " }, { thumbnail: undefined }],
    ["the cancellation mark given as text as a number", { kursabsage_id: "0" }, { kursabsage_id: 0 }],
    ["a personal mark other than true as not set", { personal: "ja" }, { personal: false }],
  ])("read news %s", (_name, patch, read) => {
    expect(v.parse(newsListSchema, [{ ...NEWS, ...patch }])).toEqual([{ ...NEWS, ...read }]);
  });

  it("keep a missing cancellation mark missing: such an item is a cancellation notice", () => {
    const { kursabsage_id: _, ...withoutMark } = NEWS;
    expect(v.parse(newsListSchema, [withoutMark])[0]).not.toHaveProperty("kursabsage_id");
  });

  it.each([
    ["without lists", { stand: 1 }, { stand: 1, kurse: [], kursplan: [] }],
    ["that is no record", "kaputt", { kurse: [], kursplan: [] }],
    [
      "with odd slot values",
      { ...PLAN, kursplan: [{ ...PLAN.kursplan[0], tag: "2", kurs_id: "x", raum: null, cancel_date: null }] },
      { ...PLAN, kursplan: [{ ...PLAN.kursplan[0], tag: 2, kurs_id: 0, raum: "", cancel_date: undefined }] },
    ],
    [
      "with a blank colour",
      { ...PLAN, kurse: [{ ...PLAN.kurse[0], farbe: " " }] },
      { ...PLAN, kurse: [{ ...PLAN.kurse[0], farbe: undefined }] },
    ],
  ])("read a course plan %s", (_name, sent, read) => {
    expect(v.parse(coursePlanSchema, sent)).toEqual(read);
  });

  it("read a sale without items as one with none, and amounts that are no numbers as 0", () => {
    const sent = {
      sales: [
        { id: 1, date: "2026-03-01 10:00:00" },
        { id: 2, date: "2026-03-02 10:00:00", items: [{ name: "Shake", total_price: "teuer", amount: "2" }] },
      ],
    };
    expect(v.parse(salesSchema, sent)).toEqual({
      past_days: 0,
      sales: [
        { id: 1, date: "2026-03-01 10:00:00", items: [] },
        { id: 2, date: "2026-03-02 10:00:00", items: [{ name: "Shake", total_price: 0, amount: 2 }] },
      ],
    });
  });
});
