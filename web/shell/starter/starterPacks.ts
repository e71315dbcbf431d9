// The ready-made sets a new shop adds with a few ticks. The menu screen adds categories, services
// and rooms from them; the stock screen adds its own items under the same four packs.

export type StarterPackKey = 'base' | 'skin' | 'milk' | 'heat';

export interface StarterPack {
  key: StarterPackKey;
  label: string;
  hint: string;
  /**
   * Read once, when the dialog first mounts, to fill its starting ticks.
   */
  preselected: boolean;
}

/**
 * The order here is both the order of the checkboxes and the order in which ticked packs are
 * handed to a run, whatever order they were clicked in.
 */
export const STARTER_PACKS: readonly StarterPack[] = [
  { key: 'base', label: 'นวดพื้นฐาน', hint: 'นวดแผนไทย รีดเส้น น้ำมันอโรมา เท้า คอ บ่า ไหล่ ประคบสมุนไพร', preselected: true },
  { key: 'skin', label: 'ขัดตัวและทำหน้า', hint: 'ขัดตัว ทำหน้า พร้อมห้องและครีม/สครับ', preselected: false },
  { key: 'milk', label: 'น้ำนมแช่อาบ', hint: 'บริการแช่อาบพร้อมอ่างแช่', preselected: false },
  { key: 'heat', label: 'ซาวน่าและอบตัวสมุนไพร', hint: 'ซาวน่า อบตัวสมุนไพร พร้อมห้อง', preselected: false },
];

/**
 * The name does double duty: it is looked up among the shop's existing categories, and it is the
 * key by which services and rooms below find the category's id.
 */
export interface StarterCategory {
  name: string;
  color: string;
  order: number;
  pack: StarterPackKey;
}

/**
 * A service's category and a room's onlyFor must repeat one of these names character for
 * character. A service whose category is not found is skipped without an error, exactly as if its
 * pack were not ticked.
 */
export const STARTER_CATEGORIES: readonly StarterCategory[] = [
  { name: 'นวดแผนไทย', color: '#9a6f42', order: 1, pack: 'base' },
  { name: 'นวดไทยรีดเส้น', color: '#8c6a4a', order: 2, pack: 'base' },
  { name: 'นวดน้ำมัน/อโรมา', color: '#7a8f6a', order: 3, pack: 'base' },
  { name: 'นวดเท้า', color: '#b08968', order: 4, pack: 'base' },
  { name: 'นวดคอ บ่า ไหล่', color: '#a67c52', order: 5, pack: 'base' },
  { name: 'นวดประคบสมุนไพร', color: '#7f6a3f', order: 6, pack: 'base' },
  { name: 'ขัดตัว', color: '#a58b6f', order: 7, pack: 'skin' },
  { name: 'ทำหน้า', color: '#b59a82', order: 8, pack: 'skin' },
  { name: 'น้ำนมแช่อาบ', color: '#c2b59b', order: 9, pack: 'milk' },
  { name: 'ซาวน่า', color: '#8a7a64', order: 10, pack: 'heat' },
  { name: 'อบตัวสมุนไพร', color: '#6f7a52', order: 11, pack: 'heat' },
];

/**
 * Carries no pack of its own: a service is added when its category belongs to a ticked pack.
 * Ticking only 'skin' therefore brings in the two services of the two skin categories.
 */
export interface StarterService {
  category: string;
  name: string;
  minutes: number;
  /**
   * In baht, and converted to satang when the service is created, so 300 is stored as 30,000.
   */
  priceBaht: number;
}

/** One per category; each is created with 10 minutes of clean-up and no pay rate yet. */
export const STARTER_SERVICES: readonly StarterService[] = [
  { category: 'นวดแผนไทย', name: 'นวดแผนไทย 60 นาที', minutes: 60, priceBaht: 300 },
  { category: 'นวดไทยรีดเส้น', name: 'นวดไทยรีดเส้น 60 นาที', minutes: 60, priceBaht: 400 },
  { category: 'นวดน้ำมัน/อโรมา', name: 'นวดน้ำมันอโรมา 60 นาที', minutes: 60, priceBaht: 450 },
  { category: 'นวดเท้า', name: 'นวดเท้า 60 นาที', minutes: 60, priceBaht: 300 },
  { category: 'นวดคอ บ่า ไหล่', name: 'นวดคอ บ่า ไหล่ 60 นาที', minutes: 60, priceBaht: 350 },
  { category: 'นวดประคบสมุนไพร', name: 'นวดประคบสมุนไพร 30 นาที', minutes: 30, priceBaht: 300 },
  { category: 'ขัดตัว', name: 'ขัดตัว 60 นาที', minutes: 60, priceBaht: 600 },
  { category: 'ทำหน้า', name: 'ทำหน้า 60 นาที', minutes: 60, priceBaht: 600 },
  { category: 'น้ำนมแช่อาบ', name: 'น้ำนมแช่อาบ 60 นาที', minutes: 60, priceBaht: 650 },
  { category: 'ซาวน่า', name: 'ซาวน่า 60 นาที', minutes: 60, priceBaht: 400 },
  { category: 'อบตัวสมุนไพร', name: 'อบตัวสมุนไพร 30 นาที', minutes: 30, priceBaht: 350 },
];

/**
 * Applies only to services the run creates; one that already exists under the same name keeps its
 * own clean-up time.
 */
export const STARTER_CLEANUP_MIN = 10;

/**
 * Unlike a service, a room names its pack directly, because a room with an empty onlyFor has no
 * category to take it from.
 */
export interface StarterResource {
  name: string;
  type: 'room' | 'bed' | 'tub' | 'equipment';
  capacity: number;
  pack: StarterPackKey;
  /** Categories whose services alone may use it; none: every service. */
  onlyFor: readonly string[];
}

/**
 * Names in onlyFor are looked up only among the categories of the packs ticked in the same run, so
 * each room here names a category of its own pack. A category from an unticked pack would be
 * dropped, and the room would be saved with an empty list, just like an unrestricted one. With
 * 'skin' ticked, the room for 'ขัดตัว' gets the ids of the starter services noted under that
 * category and not those of 'ทำหน้า'.
 */
export const STARTER_RESOURCES: readonly StarterResource[] = [
  { name: 'ห้องนวด 1', type: 'room', capacity: 1, pack: 'base', onlyFor: [] },
  { name: 'ห้องนวด 2', type: 'room', capacity: 1, pack: 'base', onlyFor: [] },
  { name: 'ห้องนวดคู่', type: 'room', capacity: 2, pack: 'base', onlyFor: [] },
  { name: 'โซนนวดเท้า', type: 'bed', capacity: 3, pack: 'base', onlyFor: [] },
  { name: 'ห้องขัดตัว', type: 'room', capacity: 1, pack: 'skin', onlyFor: ['ขัดตัว'] },
  { name: 'ห้องทำหน้า', type: 'room', capacity: 1, pack: 'skin', onlyFor: ['ทำหน้า'] },
  { name: 'อ่างน้ำนมแช่อาบ', type: 'room', capacity: 1, pack: 'milk', onlyFor: ['น้ำนมแช่อาบ'] },
  { name: 'ห้องซาวน่า', type: 'room', capacity: 2, pack: 'heat', onlyFor: ['ซาวน่า'] },
  { name: 'ห้องอบตัวสมุนไพร', type: 'room', capacity: 1, pack: 'heat', onlyFor: ['อบตัวสมุนไพร'] },
];
