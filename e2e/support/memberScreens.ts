// The screens of the side menu that the demo member Anna reaches, in the
// menu's order, for the journeys that walk them all.

/** The entry's label, the screen's title, and what the screen shows once it has loaded. */
export const MEMBER_MENU_SCREENS = [
  ["News", "News", ".news-row"],
  ["Angebote", "Angebote", ".offer-row"],
  ["Kursangebote", "Kursangebote", ".course-row"],
  ["Aktueller Kursplan", "Kursplan", ".plan-row"],
  ["Trainingsplan", "Trainingsplan", ".training-plan-row"],
  ["Letztes Training", "Letztes Training", ".workout-row"],
  ["Termine", "Termine", ".appointments-heading"],
  ["Umsätze", "Umsätze", ".balance-card"],
  ["Empfehlen", "Empfehlen", ".referral"],
  ["Öffnungszeiten", "Öffnungszeiten", ".hours-text"],
  ["Studiowechsel", "Studiowechsel", ".studio-row"],
] as const;
