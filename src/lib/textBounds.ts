// The lengths a stored name or note may have, counted in letters as people see them (a Thai vowel
// mark is one, an emoji is one), and the Thai words for a text beyond them. Screen and server share them.

/** The longest name of a shop, service, staff member, room or customer. */
export const NAME_MAX = 100;
/** The longest note: a customer's preferences, a visit's notes. */
export const NOTE_MAX = 1000;

export const TEXT_MESSAGES = {
  nameRequired: 'กรุณากรอกชื่อ',
  nameTooLong: `ชื่อยาวได้ไม่เกิน ${NAME_MAX} ตัวอักษร`,
  noteTooLong: 'หมายเหตุยาวได้ไม่เกิน 1,000 ตัวอักษร',
} as const;

/** The length of a text in letters (code points), not UTF-16 units. */
export const letters = (text: string) => Array.from(text).length;

/** What a required name lacks or has too much of, or empty text when it may be stored. */
export function nameProblem(name: string): string {
  if (name.trim() === '') return TEXT_MESSAGES.nameRequired;
  return letters(name) > NAME_MAX ? TEXT_MESSAGES.nameTooLong : '';
}

/** True when a note is longer than a note may be. */
export const noteTooLong = (note: string) => letters(note) > NOTE_MAX;
