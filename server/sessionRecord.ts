// The session record of a session: the reply of registration, login and the
// session check.

import { localDay } from "./dates";
import type { Session } from "./model";
import { viewerOf } from "./model";
import { peoplePresent } from "./occupancy";
import type { KeyFigure, SessionRecord } from "./records";
import type { Studio } from "./studios";

/** What other parts of the state tell about the account for its record. */
export interface RecordFacts {
  newNewsCount: number;
  newOffersCount: number;
  teleRehaOpen: boolean;
  extrastudios: { name: string; userid: string }[];
}

export function sessionRecordOf(session: Session, studio: Studio, now: number, facts: RecordFacts): SessionRecord {
  const { account } = session;
  const f = account.fixture;
  const sf = studio.fixture;
  const viewer = viewerOf(session);
  const present = peoplePresent(sf, now);
  const number = (n: number) => (sf.numbersAsText ? String(n) : n);
  const record: SessionRecord = {
    user_id: account.userId,
    session_id: session.id,
    first_name: f.first_name,
    last_name: f.last_name,
    email: f.email,
    studioname: studio.name,
    logo: studio.logo,
    welcome_text: sf.welcome_text,
    is_staff: f.is_staff === true,
    is_trainer: f.is_trainer === true,
    kennzahlen: f.is_staff ? keyFigures(studio, present, now) : null,
    new_news_count: facts.newNewsCount,
    new_offers_count: facts.newOffersCount,
    max_present: number(sf.capacity),
    now_present: number(present),
    ...sf.features,
    depot: f.depot ?? null,
    gutschein: f.gutschein ?? null,
    waehrung: sf.waehrung,
    telereha_offen: facts.teleRehaOpen,
    ...sf.referral,
    code: f.code ?? "",
    opening_hours_text: sf.opening_hours_text,
    privacy_url: sf.privacy_url,
    version: sf.version,
    extrastudios: facts.extrastudios,
  };
  if (f.is_staff) record.kennzahlen_datum = localDay(now);
  const next = studio.courses.nextAppointment(viewer, now);
  if (next) record.next_termin = next;
  return record;
}

/** The studio's key figures, with the live numbers filled in. */
function keyFigures(studio: Studio, present: number, now: number): KeyFigure[] {
  const live: Record<string, string | number> = {
    "{now_present}": present,
    "{free_places}": Math.max(0, studio.fixture.capacity - present),
    "{bookings_today}": studio.courses.bookingsToday(now),
  };
  const walk = (nodes: KeyFigure[] | null): KeyFigure[] | null =>
    nodes === null
      ? null
      : nodes.map((n) => ({
          ...n,
          wert: typeof n.wert === "string" && n.wert in live ? live[n.wert] : n.wert,
          kennzahlen: walk(n.kennzahlen),
        }));
  return walk(studio.fixture.kennzahlen) ?? [];
}
