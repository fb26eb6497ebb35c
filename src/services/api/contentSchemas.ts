// Reading the studio's content replies: news, offers and the course plan.

import * as v from "valibot";
import type { CourseOffer, CoursePlanData, CoursePlanEntry, NewsItem, Offer } from "./contentTypes";
import { count, dateText, flag, identity, list, listOf, numberOrZero, setText, text } from "./schemas";

const newsItemSchema: v.GenericSchema<unknown, NewsItem> = v.looseObject({
  id: identity,
  titel: text,
  datum: dateText,
  ablauf: dateText,
  kursabsage_id: count,
  personal: flag,
  thumbnail: setText,
  inhalt: text,
});

const offerSchema: v.GenericSchema<unknown, Offer> = v.looseObject({
  id: identity,
  titel: text,
  datum: dateText,
  ablauf: dateText,
  thumbnail: setText,
  inhalt: text,
});

const courseOfferSchema: v.GenericSchema<unknown, CourseOffer> = v.looseObject({
  id: identity,
  titel: text,
  thumbnail: setText,
  inhalt: text,
  farbe: setText,
});

const coursePlanEntrySchema: v.GenericSchema<unknown, CoursePlanEntry> = v.looseObject({
  tag: numberOrZero,
  kurs_id: numberOrZero,
  kurs: text,
  raum: text,
  von: text,
  bis: text,
  cancel_date: dateText,
});

/** Reply of "news/get/". */
export const newsListSchema = listOf(newsItemSchema);

/** Reply of "angebote/get/". */
export const offerListSchema = listOf(offerSchema);

/** Reply of "kurse/get_plan/"; a reply that is no record is a plan without courses. */
export const coursePlanSchema: v.GenericSchema<unknown, CoursePlanData> = v.fallback(
  v.looseObject({ kurse: list(courseOfferSchema), kursplan: list(coursePlanEntrySchema) }),
  () => ({ kurse: [], kursplan: [] }),
);

/** The ids of a cached news or offers list. */
export const itemIdsSchema = listOf(v.looseObject({ id: identity }));
