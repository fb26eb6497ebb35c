import * as v from "valibot";
import { listOf } from "./api/schemas";
import { sessionRecordSchema } from "./api/sessionSchemas";
import type { UserData } from "./api/sessionTypes";

/** The stored list; its records may carry a `password` field from older versions of the app. */
const storedListSchema = listOf(sessionRecordSchema);

/** The session records of a stored list; entries that are none are left out. */
export function readStoredRecords(list: readonly unknown[]): UserData[] {
  return v.parse(storedListSchema, list);
}
