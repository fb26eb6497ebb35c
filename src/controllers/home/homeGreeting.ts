import type { UserData } from "../../services/api/sessionTypes";

/**
 * The home screen's greeting for an account's record: staff whose record
 * carries no key figures at all are greeted as trainers. The first paint's
 * script (scripts/accountStart.ts) writes the same rule out for the stored
 * record; its test holds the two together.
 */
export function homeGreeting(record: Pick<UserData, "first_name" | "is_staff" | "kennzahlen">): string {
  const trainer = record.is_staff === true && (record.kennzahlen === undefined || record.kennzahlen === null);
  return (trainer ? "Hallo Trainer " : "Hallo ") + (record.first_name ?? "");
}
