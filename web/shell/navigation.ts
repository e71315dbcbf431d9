/** The sidebar's entries in their fixed order; every signed-in user sees all of them. */
export interface NavEntry {
  path: string;
  glyph: string;
  label: string;
}

export const NAV_ENTRIES: NavEntry[] = [
  { path: '/', glyph: '◫', label: 'หน้าร้าน' },
  { path: '/calendar', glyph: '▦', label: 'ตารางคิว' },
  { path: '/customers', glyph: '◈', label: 'ลูกค้า/แพ็กเกจ' },
  { path: '/services', glyph: '✦', label: 'เมนูและเตียง' },
  { path: '/team', glyph: '♙', label: 'ทีมงาน' },
  { path: '/inventory', glyph: '▤', label: 'คลังและจัดซื้อ' },
  { path: '/reports', glyph: '↗', label: 'การเงิน' },
  { path: '/settings', glyph: '⚙', label: 'ตั้งค่า' },
  { path: '/help', glyph: '?', label: 'ช่วยเหลือ' },
];

/** "/" is current only on exactly "/"; the others also on their deeper paths. */
export function isCurrent(entry: string, location: string): boolean {
  if (entry === '/') return location === '/';
  return location === entry || location.startsWith(`${entry}/`);
}
