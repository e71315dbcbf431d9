// What the bookings domain offers other domains: the conflict and shift checks of a visit's lines,
// and the longest line of a day.
export { bookingChecks, type ConflictEntry, type ShiftIssue } from './checks.js';
export { longestLineDays } from './longestLine.js';
