// A studio of the fixtures with its content: course book, news, offers and
// the weekly course plan.

import { CourseBook, type GuestBookingLimits } from "./courses";
import { addDays, localDay, startOfDay } from "./dates";
import type { ContentFixture, Fixtures, PictureFile, StudioFixture } from "./fixtures";
import type { Account, StudioInfo } from "./model";
import { buildNews, type StudioNews } from "./news";
import { pictureDataUri } from "./pictures";
import type { CourseOffer, CoursePlanData, Offer } from "./records";

export interface Studio extends StudioInfo, StudioNews {
  courses: CourseBook;
  offers: Offer[];
  coursePlan: { kurse: CourseOffer[]; slots: Fixtures["courses"][string]["slots"] };
}

export function buildStudio(
  fixtures: Fixtures,
  sf: StudioFixture,
  accounts: ReadonlyMap<string, Account>,
  startedAt: number,
  guestBookingLimits: GuestBookingLimits,
): Studio {
  const courses = fixtures.courses[String(sf.supportNumber)];
  const content: ContentFixture = fixtures.content[String(sf.supportNumber)] ?? { news: [], offers: [] };
  if (!courses) throw new Error(`studio ${sf.supportNumber}: no courses fixture`);
  const info: StudioInfo = {
    fixture: sf,
    supportNumber: sf.supportNumber,
    name: sf.name,
    logo: pictureDataUri(fixtures, sf.logo),
  };
  const book = new CourseBook(info, courses, accounts, startedAt, guestBookingLimits);
  const today = startOfDay(startedAt);
  const thumb = (file?: PictureFile) => (file ? pictureDataUri(fixtures, file) : undefined);

  const news = buildNews(content, courses, book, startedAt, thumb);
  const offers: Offer[] = content.offers.map((o) => {
    const offer: Offer = { id: o.id, titel: o.titel, inhalt: o.inhalt };
    if (o.datumDays !== undefined) offer.datum = localDay(addDays(today, o.datumDays));
    if (o.ablaufDays !== undefined) offer.ablauf = localDay(addDays(today, o.ablaufDays));
    const t = thumb(o.thumbnail);
    if (t) offer.thumbnail = t;
    return offer;
  });
  const kurse: CourseOffer[] = courses.offers.map((o) => {
    const offer: CourseOffer = { id: o.id, titel: o.titel, inhalt: o.inhalt };
    const t = thumb(o.thumbnail);
    if (t) offer.thumbnail = t;
    if (o.farbe !== undefined) offer.farbe = o.farbe;
    return offer;
  });
  const nextNewsId = news.reduce((highest, n) => Math.max(highest, n.id), 0) + 1;
  return {
    ...info,
    courses: book,
    news,
    nextNewsId,
    messageNews: new Map(),
    offers,
    coursePlan: { kurse, slots: courses.slots },
  };
}

/** Reply of "kurse/get_plan/": the course offers and the weekly slots, each with the next day it falls out. */
export function coursePlanOf(studio: Studio, now: number): CoursePlanData {
  const titles = new Map(studio.coursePlan.kurse.map((k) => [k.id, k.titel]));
  return {
    kurse: studio.coursePlan.kurse,
    kursplan: studio.coursePlan.slots.map((s) => {
      const entry = { tag: s.tag, kurs_id: s.kurs_id, kurs: titles.get(s.kurs_id) ?? "", raum: s.raum, von: s.von, bis: s.bis };
      const cancelDay = studio.courses.nextCancelDay(s.id, now);
      return cancelDay !== undefined ? { ...entry, cancel_date: localDay(cancelDay) } : entry;
    }),
  };
}
