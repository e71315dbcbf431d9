/*
 * Turns rows that are already loaded into a fixed, ordered list of set-up steps, each with its own
 * done flag. It makes no request and keeps no state, so a step's tick follows directly from the
 * data passed in at each call. The order of the list matters to the checklist, which names the
 * first step not yet done as the next one and disappears once all are done.
 */
import type { ResourceRow, ServiceRow, StaffRow } from '../../../src/lib/contracts/catalog';
import type { StoredShop } from '../../../src/lib/contracts/settings';
import type { ShiftRow } from '../../../src/lib/contracts/shifts';

export interface SetupStep {
  /**
   * Identifies the step in the rendered list; the route cannot, since two steps lead to /services
   * and two to /team.
   */
  key: string;
  title: string;
  /** Where the step is done, in the words of the menu. */
  hint: string;
  to: string;
  done: boolean;
}

interface ShopState {
  shop: StoredShop;
  services: readonly ServiceRow[];
  staff: readonly StaffRow[];
  resources: readonly ResourceRow[];
  shifts: readonly ShiftRow[];
}

/**
 * Anything that is not a string, such as a missing or null field, becomes '', and so does a value
 * of spaces only, so both count as not filled in.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The five steps of a shop's set-up and whether each is done. */
export function setupSteps({ shop, services, staff, resources, shifts }: ShopState): SetupStep[] {
  const name = text(shop.name);
  // One active person with one skill is enough. Someone with active 0 does not count however many
  // skills they have, and missing skills are read as an empty list.
  const skilled = staff.some((s) => s.active !== 0 && (s.skills ?? []).length > 0);
  return [
    {
      key: 'shop',
      title: 'ข้อมูลร้าน',
      hint: 'เมนู "ตั้งค่า": ชื่อร้าน ชื่อบนใบเสร็จ ที่อยู่และโทรศัพท์',
      to: '/settings',
      done: name !== '' && name !== 'Mirelo' && (text(shop.address) !== '' || text(shop.phone) !== ''),
    },
    {
      key: 'services',
      title: 'บริการและราคา',
      hint: 'เมนู "เมนูและเตียง" แท็บ "บริการและราคา"',
      to: '/services',
      done: services.some((s) => s.active !== 0),
    },
    {
      key: 'team',
      title: 'ทีมงานและทักษะ',
      hint: 'เมนู "ทีมงาน": เพิ่มพนักงานและติ๊กบริการที่ทำได้',
      to: '/team',
      done: skilled,
    },
    {
      key: 'rooms',
      title: 'ห้องและเตียง',
      hint: 'เมนู "เมนูและเตียง" แท็บ "เตียง/ห้อง"',
      to: '/services',
      done: resources.some((r) => r.status !== 'inactive'),
    },
    {
      key: 'shifts',
      title: 'เวรวันนี้',
      hint: 'เมนู "ทีมงาน" แท็บ "ตารางเวร"',
      to: '/team',
      done: shifts.length > 0,
    },
  ];
}
