// The calendar entries and the reminders of the own bookings, as the screens
// load them: only through `import()`, where they are first needed. A module
// that a screen imported itself would make a chunk of its own that the route
// table in the first chunk names among the screen's files; loaded this way,
// the first chunk stays as it is.

export { bookingKey, bookingOfAppointment, bookingOfCourse, bookingTimes, type Booking } from "./bookings";
export { createMyCalendar, type MyCalendar } from "./myCalendar";
export { accountOf, LEAD_LABELS, REMINDER_LEADS, remindersOf, type MyReminders, type ReminderLead } from "./myReminders";
