// The counting units the item editor offers, value and how it reads.

export const UNIT_CHOICES: readonly { value: string; label: string }[] = [
  { value: 'ml', label: 'มิลลิลิตร (ml)' },
  { value: 'ลิตร', label: 'ลิตร' },
  { value: 'g', label: 'กรัม (g)' },
  { value: 'กก.', label: 'กิโลกรัม' },
  ...['ชิ้น', 'ขวด', 'ซอง', 'กระปุก', 'ผืน', 'ชุด'].map((unit) => ({ value: unit, label: unit })),
];

/** The choices for an item, its own unit kept first when it is not among them (a standard "ลูก"). */
export function unitChoicesFor(unit: string) {
  return unit && !UNIT_CHOICES.some((c) => c.value === unit) ? [{ value: unit, label: unit }, ...UNIT_CHOICES] : UNIT_CHOICES;
}
