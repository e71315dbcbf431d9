/*
 * Drives the starter through a small client that sends its requests to a test server as a manager,
 * then reads the lists back over the same HTTP routes to see what was stored. The client turns an
 * answer with status 300 or above into a thrown error and notes the path of each post in a shared
 * array. Server, client and array are set up anew before each case, so the exact lists and counts
 * rely on a shop that starts without categories, services or rooms.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer.js';
import { runMenuStarter, type StarterApi } from '../../../web/shell/starter/runMenuStarter';
import type { Loose } from '../../../src/lib/testing/loose.js';

// The starter run against a real server: what it adds, what it takes over, and that a second run
// adds nothing.

let t: TestServer;
let client: StarterApi;
let posts: string[];

beforeEach(async () => {
  t = await startTestServer();
  const headers = t.actAs('manager').headers;
  posts = [];
  // A 409 whose body has a message throws that message, and one without throws "HTTP 409"; the run
  // learns of a refusal only through this error.
  const answer = async <T>(res: { status: number; body: Loose }): Promise<T> => {
    if (res.status >= 300) throw new Error(res.body?.message ?? `HTTP ${res.status}`);
    return res.body as T;
  };
  client = {
    get: async (path) => answer(await t.get(`/api${path}`, headers)),
    post: async (path, body) => {
      posts.push(path);
      return answer(await t.post(`/api${path}`, body, headers));
    },
  };
});
afterEach(() => t.close());

const list = async (route: string) => (await t.get(`/api${route}`, t.actAs('manager').headers)).body as Loose[];
/**
 * Rows sharing a name collapse into the last one, so counting the keys counts distinct names, not
 * rows.
 */
const byName = (rows: Loose[]) => Object.fromEntries(rows.map((r) => [r.name, r]));

describe('menu starter sets', () => {
  it('the first pack adds its six categories with their colours, services and four rooms for every service', async () => {
    await runMenuStarter(['base'], client);
    const categories = await list('/categories');
    expect(categories.map((c) => [c.name, c.color, c.sort_order, c.active])).toEqual([
      ['นวดแผนไทย', '#9a6f42', 1, 1],
      ['นวดไทยรีดเส้น', '#8c6a4a', 2, 1],
      ['นวดน้ำมัน/อโรมา', '#7a8f6a', 3, 1],
      ['นวดเท้า', '#b08968', 4, 1],
      ['นวดคอ บ่า ไหล่', '#a67c52', 5, 1],
      ['นวดประคบสมุนไพร', '#7f6a3f', 6, 1],
    ]);
    const services = byName(await list('/services'));
    const thai = services['นวดแผนไทย 60 นาที'];
    expect(thai).toMatchObject({ duration_min: 60, cleanup_min: 10, price_satang: 30000, material_cost_satang: 0, compensation_type: 'fixed', compensation_value: 0, active: 1, description: '' });
    expect(thai.category_id).toBe(categories[0].id);
    expect(services['นวดประคบสมุนไพร 30 นาที']).toMatchObject({ duration_min: 30, price_satang: 30000 });
    expect(services['นวดน้ำมันอโรมา 60 นาที']).toMatchObject({ price_satang: 45000 });
    expect(Object.keys(services)).toHaveLength(6);
    const rooms = await list('/resources');
    // An empty supported_services list stands for every service, so these rooms carry no ids.
    expect(rooms.map((r) => [r.name, r.type, r.capacity, r.supported_services, r.status])).toEqual([
      ['ห้องนวด 1', 'room', 1, [], 'available'],
      ['ห้องนวด 2', 'room', 1, [], 'available'],
      ['ห้องนวดคู่', 'room', 2, [], 'available'],
      ['โซนนวดเท้า', 'bed', 3, [], 'available'],
    ]);
  });

  it('running it again adds nothing', async () => {
    await runMenuStarter(['base', 'skin', 'milk', 'heat'], client);
    const counts = [(await list('/categories')).length, (await list('/services')).length, (await list('/resources')).length];
    // Base accounts for 6 categories, 6 services and 4 rooms and skin for 2 of each, which leaves
    // 3 of each for milk and heat together.
    expect(counts).toEqual([11, 11, 9]);
    // Drops the paths of the first run; the client reads the variable at each call, so it pushes
    // into this new array.
    posts = [];
    await runMenuStarter(['base', 'skin', 'milk', 'heat'], client);
    expect(posts).toEqual([]);
    expect([(await list('/categories')).length, (await list('/services')).length, (await list('/resources')).length]).toEqual(counts);
  });

  it('the skin pack alone restricts each of its rooms to its one service', async () => {
    await runMenuStarter(['skin'], client);
    expect((await list('/categories')).map((c) => c.name)).toEqual(['ขัดตัว', 'ทำหน้า']);
    const services = byName(await list('/services'));
    expect(Object.keys(services).sort()).toEqual(['ขัดตัว 60 นาที', 'ทำหน้า 60 นาที'].sort());
    const rooms = byName(await list('/resources'));
    expect(Object.keys(rooms)).toHaveLength(2);
    expect(rooms['ห้องขัดตัว'].supported_services).toEqual([services['ขัดตัว 60 นาที'].id]);
    expect(rooms['ห้องทำหน้า'].supported_services).toEqual([services['ทำหน้า 60 นาที'].id]);
  });

  it('takes over records of the same name: a service keeps its own category, and a room restricted to a category it lacks takes every service', async () => {
    const headers = t.actAs('manager').headers;
    const mine = (await t.post('/api/services', { name: 'ขัดตัว 60 นาที', duration_min: 45, price_satang: 55000 }, headers)).body;
    const ownRoom = (await t.post('/api/resources', { name: 'ห้องทำหน้า', type: 'bed', capacity: 4 }, headers)).body;
    const facial = (await t.post('/api/categories', { name: 'ทำหน้า', color: '#123456', sort_order: 99 }, headers)).body;
    await runMenuStarter(['skin'], client);

    const services = byName(await list('/services'));
    // The shop's own service is neither moved into the pack's category nor given the pack's
    // duration and price.
    expect(services['ขัดตัว 60 นาที']).toMatchObject({ id: mine.id, category_id: null, duration_min: 45, price_satang: 55000 });
    expect(services['ทำหน้า 60 นาที'].category_id).toBe(facial.id);
    const categories = byName(await list('/categories'));
    expect(categories['ทำหน้า']).toMatchObject({ color: '#123456', sort_order: 99 });
    const rooms = byName(await list('/resources'));
    // The service taken over has no category, so none is found for this room's category; the list
    // of ids comes out empty and the room takes every service.
    expect(rooms['ห้องขัดตัว'].supported_services).toEqual([]);
    expect(rooms['ห้องทำหน้า']).toMatchObject({ id: ownRoom.id, type: 'bed', capacity: 4, supported_services: [] });
  });

  it('stops at the first refused request and keeps what came before it', async () => {
    const failing: StarterApi = {
      get: client.get,
      post: async (path, body) => {
        // Throws before anything reaches the server, while posts to other paths still go through,
        // so the failure falls exactly at the first service.
        if (path === '/services') throw new Error('ระบบไม่ยอมรับ');
        return client.post(path, body);
      },
    };
    await expect(runMenuStarter(['base'], failing)).rejects.toThrow('ระบบไม่ยอมรับ');
    // Six, none and none also pin the order: categories are sent before services, and no room is
    // sent ahead of them.
    expect(await list('/categories')).toHaveLength(6);
    expect(await list('/services')).toHaveLength(0);
    expect(await list('/resources')).toHaveLength(0);
  });
});
