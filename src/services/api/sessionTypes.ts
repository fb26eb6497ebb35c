// The session record exchanged with the studio server, with the names the
// server uses, as the app reads it (sessionSchemas.ts): a field is optional
// where a reply may lack it.

export interface KeyFigure {
  /** Order among its siblings; a node without one comes last. */
  position?: number;
  name: string;
  /** Null for a heading; a missing value reads as the empty text. */
  wert: string | number | null;
  /** A missing list of children reads as null. */
  kennzahlen: KeyFigure[] | null;
}

export interface NextAppointment {
  /** Date-time text; none when it cannot be read. */
  from?: string;
  to?: string;
  type: string;
  trainer?: string;
  kunde?: string;
  is_reserve?: boolean;
}

export interface ExtraStudio {
  name?: string;
  userid?: string;
}

/** Session record as the server sends it, with the fields the app adds before storing it. */
export interface UserData {
  user_id: string;
  session_id: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  studioname?: string;
  logo?: string;
  welcome_text?: string;
  is_staff?: boolean;
  is_trainer?: boolean;
  kennzahlen?: KeyFigure[] | null;
  /** Date text; none when it cannot be read. */
  kennzahlen_datum?: string;
  new_news_count?: number;
  new_offers_count?: number;
  next_termin?: NextAppointment | null;
  /** Whole numbers; the server may send them as decimal texts. */
  max_present?: number;
  now_present?: number;
  use_offers?: boolean | null;
  use_courses?: boolean | null;
  use_course_plan?: boolean | null;
  use_last_workout?: boolean | null;
  depot?: number | null;
  gutschein?: number | null;
  waehrung?: string;
  telereha_offen?: boolean;
  referral_headline?: string;
  referral_info?: string;
  referral_text?: string;
  referral_url?: string | null;
  code?: string;
  opening_hours_text?: string;
  privacy_url?: string;
  version?: number;
  extrastudios?: ExtraStudio[];

  // Added by the app before storing.
  updated_on?: Date;
  free_places_updated_on?: Date;
  free_places_checked_on?: Date;
  /** In memory only; never written to the key-value store. */
  password?: string;
}
