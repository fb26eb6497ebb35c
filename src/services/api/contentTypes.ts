// Studio content as the server sends it: news, offers, course offers and the
// weekly course plan, and the single page built from an item. The
// app reads the replies with contentSchemas.ts: date texts that cannot be read
// are none, and so are empty picture sources and colours.

/** Reply of "news/get/": a list of these, in the server's order. */
export interface NewsItem {
  id: number;
  titel: string;
  /** Date-time text; the news list is sorted by it. */
  datum?: string;
  /** End of validity; for a course cancellation the day the course falls out. */
  ablauf?: string;
  /** 0 for an ordinary item; anything else, also none, marks a course cancellation notice. */
  kursabsage_id?: number;
  personal?: boolean;
  /** Image source (data address or URL), used unchanged. */
  thumbnail?: string;
  /** Body in the studio's markdown. */
  inhalt: string;
}

/** Reply of "angebote/get/": a list of these, in the server's order. */
export interface Offer {
  id: number;
  titel: string;
  /** First day of validity. */
  datum?: string;
  /** Last day of validity. */
  ablauf?: string;
  thumbnail?: string;
  inhalt: string;
}

export interface CourseOffer {
  id: number;
  titel: string;
  thumbnail?: string;
  inhalt: string;
  /** A colour text such as "rgb(64, 128, 255)". */
  farbe?: string;
}

/** One course slot of the weekly plan. */
export interface CoursePlanEntry {
  /** 1 Monday … 7 Sunday; 0 when it cannot be read. */
  tag: number;
  /** The `id` of the course offer that takes place; 0 when it cannot be read. */
  kurs_id: number;
  kurs: string;
  raum: string;
  /** "HH:mm"-like start time. */
  von: string;
  bis: string;
  /** The day this slot falls out; none when it takes place. */
  cancel_date?: string;
}

/** Reply of "kurse/get_plan/". */
export interface CoursePlanData {
  kurse: CourseOffer[];
  kursplan: CoursePlanEntry[];
}

/** What a single page of a news item, offer or course offer shows. */
export interface InfoPage {
  title: string;
  /** Cleaned rich text, or a message. */
  content: string;
}
