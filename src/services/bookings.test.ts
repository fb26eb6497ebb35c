/*
 * Checks how the two lists of a reply, `termine` and `kurse`, merge into one list of own bookings.
 * Each result is reduced to short texts of kind, identifier and an "R" for a reserve place, so one
 * comparison covers selection, order and the reserve flag.
 */
import { describe, expect, it } from "vitest";
import { sessionRecord } from "../testing/screenTestbed";
import type { AppointmentsData } from "./api/appointmentTypes";
import type { UserData } from "./api/sessionTypes";
import { ownBookings } from "./bookings";

const MEMBER = sessionRecord({ user_id: "MSBMEQH" });

describe("the account's own bookings in a reply", () => {
  const reply = (patch: Partial<AppointmentsData>): AppointmentsData => ({ termine: [], kurse: [], free_slots: [], ...patch });
  const keys = (record: UserData, data: AppointmentsData) =>
    ownBookings(record, data).map((b) => `${b.kind}:${String(b.id)}${b.reserve ? " R" : ""}`);

  it("takes the appointments that are not cancelled and the own courses they do not list", () => {
    // Course 1 is in both lists and appears once. Course 2 keeps the reserve flag of its
    // appointment, though its course date says false. The cancelled appointment 3 also blocks the
    // course date 3; course 4 comes from `kurse` alone, after the appointments, and 5 is not an
    // own course.
    const data = reply({
      termine: [
        { term_id: 1, type: "Rückenfit", is_course: true },
        { term_id: 2, type: "Pilates", is_course: true, is_reserve: true },
        { term_id: 3, type: "Zumba", is_course: true, is_cancelled: true },
        { term_id: "ET-1", type: "Probetraining", is_course: false },
      ],
      kurse: [
        { term_id: 1, name: "Rückenfit", is_my_course: true },
        { term_id: 2, name: "Pilates", is_my_course: true, is_reserve: false },
        { term_id: 3, name: "Zumba", is_my_course: true },
        { term_id: 4, name: "Functional", is_my_course: true },
        { term_id: 5, name: "Spinning", is_my_course: false },
      ],
    });
    expect(keys(MEMBER, data)).toEqual(["course:1", "course:2 R", "single:ET-1", "course:4"]);
  });

  it.each([
    ["a guest of a studio server before version 100: not his appointments", { version: 96 }, ["course:9"]],
    ["a guest of a newer server", { version: 124 }, ["single:ET-1", "course:9"]],
  ])("of %s", (_name, patch, expected) => {
    // Without `is_course` the appointment counts as "single". Version 96 is below 100, so
    // `termine` is skipped for the guest.
    const data = reply({
      termine: [{ term_id: "ET-1", type: "Probetraining" }],
      kurse: [{ term_id: 9, name: "Yoga", is_my_course: true }],
    });
    expect(keys(sessionRecord({ user_id: "GEXH", ...patch }), data)).toEqual(expected);
  });
});
