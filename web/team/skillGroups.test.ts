/*
 * Checks how services are sorted into groups and how ticking changes the chosen ids. The second
 * test carries one selection through a chain of calls, so each step starts from the result of the
 * one before.
 */
import { describe, expect, it } from 'vitest';
import { groupNote, groupState, skillGroups, tickGroup, tickService } from './skillGroups';

const categories = [
  { id: 'thai', name: 'นวดแผนไทย' },
  { id: 'empty', name: 'ซาวน่า' },
  { id: 'oil', name: 'นวดน้ำมัน' },
];
/**
 * Ordered differently from the categories, with an inactive service, one without a category and
 * one whose category is unknown.
 */
const services = [
  { id: 'o60', category_id: 'oil', active: 1 },
  { id: 't60', category_id: 'thai', active: 1 },
  { id: 't90', category_id: 'thai', active: 1 },
  { id: 't120', category_id: 'thai', active: 1 },
  { id: 'off', category_id: 'thai', active: 0 },
  { id: 'loose', category_id: null, active: 1 },
  { id: 'lost', category_id: 'deleted', active: 1 },
];

describe('skills picker groups', () => {
  const groups = skillGroups(services, categories);

  it('follow the categories’ order with active services only, skip empty ones and end with the others', () => {
    expect(groups.map((g) => [g.name, g.serviceIds])).toEqual([
      ['นวดแผนไทย', ['t60', 't90', 't120']],
      ['นวดน้ำมัน', ['o60']],
      ['อื่น ๆ', ['loose', 'lost']],
    ]);
  });

  it('ticking a group then unticking one service leaves it half-checked with its count', () => {
    const thai = groups[0];
    // t90 is already chosen, so only t60 and t120 are appended; the oil service o60 must survive.
    let chosen = tickGroup(['t90', 'o60'], thai, true);
    expect(chosen).toEqual(['t90', 'o60', 't60', 't120']);
    expect([groupState(thai, chosen), groupNote(thai, chosen)]).toEqual(['all', 'ทุกระยะเวลา']);
    chosen = tickService(chosen, 't60', false);
    expect([groupState(thai, chosen), groupNote(thai, chosen)]).toEqual(['some', '2/3 รายการ']);
    chosen = tickGroup(chosen, thai, false);
    expect(chosen).toEqual(['o60']);
    expect([groupState(thai, chosen), groupNote(thai, chosen)]).toEqual(['none', '']);
    // Ticking a service already chosen must not add it twice.
    expect(tickService(chosen, 'o60', true)).toEqual(['o60']);
  });
});
