// Replies of a good studio server, with every field that the screens read:
// the starting point of the tests that make their fields odd.

import type { Json } from "../services/api/requestTypes";

export const NEWS: Json = [
  {
    id: 4,
    titel: "Kursausfall Yoga",
    datum: "2026-03-02T08:00:00",
    ablauf: "2026-03-05T00:00:00",
    kursabsage_id: 2,
    personal: true,
    inhalt: "__Yoga__ fällt am Donnerstag aus.",
  },
  {
    id: 3,
    titel: "Neue Kurse",
    datum: "2026-03-01T09:30:00",
    kursabsage_id: 0,
    personal: false,
    thumbnail: "data:image/jpeg;base64,AA==",
    inhalt: "# Neu\nAb März: __Pilates__",
  },
];

export const OFFERS: Json = [
  {
    id: 1,
    titel: "Sommerangebot",
    datum: "2026-03-01",
    ablauf: "2026-04-01",
    thumbnail: "https://studio.example/a.jpg",
    inhalt: "Zwei Monate zum Preis von einem",
  },
  { id: 2, titel: "Shake-Karte", inhalt: "" },
];

// 2 March 2026, the test clock's day, is a Monday.
export const COURSE_PLAN: Json = {
  kurse: [
    { id: 1, titel: "Yoga", thumbnail: "data:image/jpeg;base64,AA==", inhalt: "Für alle", farbe: "rgb(200, 0, 0)" },
    { id: 2, titel: "Rückenfit", inhalt: "" },
  ],
  kursplan: [
    { tag: 1, kurs_id: 1, kurs: "Yoga", raum: "A", von: "18:00", bis: "19:00", cancel_date: "2026-03-09T00:00:00" },
    { tag: 1, kurs_id: 2, kurs: "Rückenfit", raum: "B", von: "09:00", bis: "10:00" },
  ],
};

export const FREE_PLACES: Json = { Max: 40, Ist: "12" };

export const SALES: Json = {
  past_days: 90,
  sales: [
    {
      id: 20417,
      date: "2026-02-27T18:42:00",
      items: [
        { name: "Proteinshake", amount: 1, total_price: 3.5, zahlart: "Depot", typ: "Getränk" },
        { name: "Gutschrift", amount: 1, total_price: -20, zahlart: "Depot", typ: "Aufladung" },
      ],
    },
  ],
};

/** A session record with every field the screens read. */
export const SESSION_RECORD: Json = {
  user_id: "PBE3M8SN",
  session_id: "s-2",
  first_name: "Anna",
  last_name: "Berg",
  email: "Anna.Berg@Example.org",
  studioname: "Fitness am Park",
  logo: "data:image/jpeg;base64,AA==",
  welcome_text: "Willkommen!",
  is_staff: true,
  kennzahlen: [
    {
      position: 1,
      name: "Heute",
      wert: null,
      kennzahlen: [
        { position: 2, name: "Jetzt im Studio", wert: 12, kennzahlen: null },
        { position: 1, name: "Kurse", wert: null, kennzahlen: [{ position: 1, name: "Buchungen", wert: "7", kennzahlen: null }] },
      ],
    },
  ],
  kennzahlen_datum: "2026-03-02T00:00:00",
  new_news_count: 2,
  new_offers_count: 0,
  next_termin: { from: "2026-03-03T18:00:00", to: "2026-03-03T19:00:00", type: "Yoga", trainer: "Tobias", kunde: "Ben", is_reserve: true },
  max_present: "40",
  now_present: 12,
  use_offers: true,
  depot: 12.5,
  gutschein: "30.00",
  waehrung: "€",
  telereha_offen: false,
  referral_headline: "Empfiehl uns!",
  referral_info: "Für jede Empfehlung ein Shake.",
  referral_text: "Komm mit ins Studio!",
  referral_url: "https://studio.example/empfehlung",
  code: "ANNA24",
  opening_hours_text: "# Öffnungszeiten\n__Mo–Fr__ 06–23 Uhr",
  privacy_url: "https://studio.example/datenschutz",
  version: 124,
  extrastudios: [{ name: "Studio Nord", userid: "Y6Q7YESHEN" }],
};

export const PLANS: Json = {
  Trainingsplaene: [
    {
      PlanGuid: "plan-1",
      PlanBezeichnung: "Kraft und Rücken",
      ErstelltAm: "2026-02-01T10:15:00",
      ErstelltVon: "Tobias Wagner",
      AktuellerPlan: true,
      Uebungen: [
        {
          ProgramGuid: "ex-1",
          Name: "Beinpresse",
          Reihenfolge: 1,
          Telereha: false,
          TelerehaErledigt: false,
          Pictures: ["data:image/jpeg;base64,AA=="],
          Beschreibung: "Langsam drücken.",
          Trainernotiz: "Rücken gerade",
          Parameter: [
            { Name: "Gewicht", Wert: 40, Einheit: "kg", Seite: 1, Satz: 1, Bewegungszeit: 0 },
            { Name: "Wiederholungen", Wert: "12", Einheit: "", Satz: 2, Bewegungszeit: 0 },
            { Name: "Exzentrisch", Wert: 3, Einheit: "s", Bewegungszeit: 2 },
          ],
        },
        {
          ProgramGuid: 77,
          Name: "Brücke",
          Reihenfolge: 2,
          Telereha: true,
          TelerehaErledigt: false,
          Pictures: ["AA=="],
          Beschreibung: "",
          Trainernotiz: "",
          Parameter: [{ Name: "Dauer", Wert: 30, Einheit: "s", Bewegungszeit: 0 }],
        },
      ],
    },
  ],
};

export const WORKOUT: Json = {
  Datum: "2026-02-28T18:40:00",
  Ergebnisse: [
    {
      Bezeichnung: "Beinpresse",
      Reihenfolge: 1,
      Telereha: false,
      TelerehaErledigt: false,
      Picture: "AA==",
      Parameter: [{ Name: "Gewicht", Wert: 40, Einheit: "kg" }],
    },
  ],
};

/** The appointments reply: own appointments, course dates (one of the user's own, one without `can_book`) and free slots. */
export const APPOINTMENTS: Json = {
  is_trainer: false,
  termine: [
    {
      term_id: 10101,
      from: "2026-03-03T18:00:00",
      to: "2026-03-03T19:00:00",
      type: "Rückenfit",
      trainer: "Tobias Wagner",
      kunde: "Anna Berg",
      is_course: true,
      can_cancel: true,
      is_cancelled: false,
      is_reserve: true,
    },
    { term_id: "ET-7", from: "2026-03-04T09:00:00", to: "2026-03-04T10:00:00", type: "Trainingsplan", trainer: "Lena", is_course: false },
  ],
  kurse: [
    {
      term_id: 10102,
      name: "Yoga",
      from: "2026-03-05T09:30:00",
      to: "2026-03-05T10:45:00",
      trainer: "Lena Vogt",
      free_places: 1,
      is_reserve: false,
      is_my_course: true,
      can_book: false,
      participants: [{ name: "Jonas", user_id: "MSBMEQH", phone: "0176", email: "j@example.org", is_registered: true }],
    },
    {
      term_id: "K-9",
      name: "Spinning",
      from: "2026-03-09T18:00:00",
      to: "2026-03-09T18:45:00",
      trainer: "Sandra",
      free_places: "4",
      is_reserve: true,
    },
  ],
  free_slots: [
    { termtyp_id: 11, name: "Körperanalyse", can_book: true, dates: [{ date: "2026-03-03T00:00:00", times: ["09:00", "10:30"] }] },
    { termtyp_id: "12", name: "Beratung", dates: [] },
  ],
};
