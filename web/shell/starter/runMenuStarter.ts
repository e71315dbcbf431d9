import { bahtToSatang } from '../../../src/lib/units';
import type { CategoryRow, ResourceRow, ServiceRow } from '../../../src/lib/contracts/catalog';
import {
  STARTER_CATEGORIES,
  STARTER_CLEANUP_MIN,
  STARTER_RESOURCES,
  STARTER_SERVICES,
  type StarterPackKey,
} from './starterPacks';

/** The two calls the run needs; the screen passes the API client, tests a real server. */
export interface StarterApi {
  get<T>(path: string): Promise<T>;
  post<T>(path: string, body: unknown): Promise<T>;
}

interface Noted {
  id: string;
  categoryId: string | null;
}

/**
 * Adds the ticked packs' categories, services and rooms, one request at a time, taking an existing
 * record of exactly the same name instead of adding it twice. The first failing request ends the
 * run with its error; what was added before it stays.
 */
export async function runMenuStarter(packs: readonly StarterPackKey[], client: StarterApi): Promise<void> {
  const ticked = new Set(packs);
  const categories = await client.get<CategoryRow[]>('/categories');
  const services = await client.get<ServiceRow[]>('/services');
  const resources = await client.get<ResourceRow[]>('/resources');

  const categoryIds = new Map<string, string>();
  for (const starter of STARTER_CATEGORIES) {
    if (!ticked.has(starter.pack)) continue;
    const existing = categories.find((c) => c.name === starter.name);
    const saved =
      existing ??
      (await client.post<CategoryRow>('/categories', { name: starter.name, color: starter.color, sort_order: starter.order, active: 1 }));
    categoryIds.set(starter.name, saved.id);
  }

  const noted: Noted[] = [];
  for (const starter of STARTER_SERVICES) {
    const categoryId = categoryIds.get(starter.category);
    if (categoryId === undefined) continue;
    const existing = services.find((s) => s.name === starter.name);
    if (existing) {
      // A service the shop already has keeps its own category, whatever it is.
      noted.push({ id: existing.id, categoryId: existing.category_id ?? null });
      continue;
    }
    const created = await client.post<ServiceRow>('/services', {
      category_id: categoryId,
      name: starter.name,
      description: '',
      duration_min: starter.minutes,
      cleanup_min: STARTER_CLEANUP_MIN,
      price_satang: bahtToSatang(starter.priceBaht),
      material_cost_satang: 0,
      compensation_type: 'fixed',
      compensation_value: 0,
      active: 1,
    });
    noted.push({ id: created.id, categoryId });
  }

  for (const starter of STARTER_RESOURCES) {
    if (!ticked.has(starter.pack) || resources.some((r) => r.name === starter.name)) continue;
    const onlyFor = new Set(starter.onlyFor.map((name) => categoryIds.get(name)).filter((id) => id !== undefined));
    const supported = noted.filter((s) => s.categoryId !== null && onlyFor.has(s.categoryId)).map((s) => s.id);
    await client.post<ResourceRow>('/resources', {
      name: starter.name,
      type: starter.type,
      capacity: starter.capacity,
      supported_services_json: JSON.stringify(supported),
      status: 'available',
    });
  }
}
