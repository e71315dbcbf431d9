/*
 * Pins down how a room's list of services is read and how it is rewritten when ticks change. One
 * rule runs through all the cases: an empty list means every service. Removing the last entry
 * would therefore open the room to everything, so such a room is kept as it is and reported by
 * name.
 */
import { describe, expect, it } from 'vitest';
import type { ResourceRow } from '../../src/lib/contracts/catalog';
import { planRoomChanges, supportsService } from './serviceRooms';

/**
 * The stored text and the decoded list hold the same ids; tests that need them to differ override
 * one of them.
 */
const room = (id: string, list: string[]): ResourceRow => ({
  id,
  name: `ห้อง ${id}`,
  type: 'room',
  capacity: 1,
  supported_services_json: JSON.stringify(list),
  supported_services: list,
  status: 'available',
});
/**
 * Reads the stored text, because changed rooms come back without the decoded list.
 */
const listOf = (r: ResourceRow) => JSON.parse(r.supported_services_json);

describe('which rooms take a service', () => {
  // An undefined id is a service not stored yet: it fits an unrestricted room and no restricted
  // one.
  it.each([
    [[], 's1', true],
    [['s1'], 's1', true],
    [['s2'], 's1', false],
    [[], undefined, true],
    [['s2'], undefined, false],
  ])('a room listing %j takes %j: %j', (list, id, expected) => {
    expect(supportsService(room('r', list), id)).toBe(expected);
  });

  it('reads the stored text when the decoded list is absent, and bad text as every service', () => {
    expect(supportsService({ ...room('r', []), supported_services: undefined, supported_services_json: '["s2"]' }, 's1')).toBe(false);
    // Unreadable text is treated like an empty list, so the room takes s1.
    expect(supportsService({ ...room('r', []), supported_services: undefined, supported_services_json: 'nope' }, 's1')).toBe(true);
  });
});

describe('bringing rooms in line with the ticks', () => {
  const active = ['s1', 's2', 's3'];

  it('leaves rooms alone whose answer does not change', () => {
    // Rooms a and b take s1 and are ticked, c does not and is unticked, so no room needs writing.
    const plan = planRoomChanges([room('a', []), room('b', ['s1']), room('c', ['s2'])], 's1', new Set(['a', 'b']), active);
    expect(plan).toEqual({ changed: [], kept: [] });
  });

  it('adds the service to a ticked restricted room', () => {
    const { changed } = planRoomChanges([room('c', ['s2'])], 's1', new Set(['c']), active);
    // The new id goes at the end and the existing order is kept.
    expect(changed.map(listOf)).toEqual([['s2', 's1']]);
  });

  it('stores "every service" when the ticked room then lists every active service', () => {
    const { changed } = planRoomChanges([room('c', ['s2', 's3'])], 's1', new Set(['c']), active);
    // Adding s1 to s2 and s3 covers all three active services, so the list collapses to the empty
    // one.
    expect(changed.map(listOf)).toEqual([[]]);
    expect(changed[0]).not.toHaveProperty('supported_services');
  });

  it('counts the service being saved as part of every service even when switched off', () => {
    const { changed } = planRoomChanges([room('c', ['s2', 's3'])], 'new', new Set(['c']), active);
    // With 'new' there are four services to cover. This list has three and lacks s1, so it stays a
    // list; the next room reaches all four and is stored as empty.
    expect(changed.map(listOf)).toEqual([['s2', 's3', 'new']]);
    const { changed: all } = planRoomChanges([room('c', ['s1', 's2', 's3'])], 'new', new Set(['c']), active);
    expect(all.map(listOf)).toEqual([[]]);
  });

  it('unticking a room for every service stores all the other active services', () => {
    const { changed } = planRoomChanges([room('a', [])], 's2', new Set(), active);
    // The empty list is first spelled out as s1, s2, s3 and then loses s2.
    expect(changed.map(listOf)).toEqual([['s1', 's3']]);
  });

  it('unticking removes the service from a restricted list', () => {
    const { changed } = planRoomChanges([room('b', ['s1', 's3'])], 's1', new Set(), active);
    expect(changed.map(listOf)).toEqual([['s3']]);
  });

  it('keeps the service on a room that takes only it, and names the room', () => {
    const plan = planRoomChanges([room('b', ['s1']), room('d', ['s1', 's2'])], 's1', new Set(), active);
    // Room b would end up empty, so it appears in kept and not in changed, while d still has s2
    // and is written.
    expect(plan.kept).toEqual(['ห้อง b']);
    expect(plan.changed.map((r) => [r.id, listOf(r)])).toEqual([['d', ['s2']]]);
  });

  it('keeps an every-service room when this is the only service there is', () => {
    // Spelled out, the list is just s1, and taking it away leaves nothing to store.
    const plan = planRoomChanges([room('a', [])], 's1', new Set(), ['s1']);
    expect(plan).toEqual({ changed: [], kept: ['ห้อง a'] });
  });
});
