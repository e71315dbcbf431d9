import { type ResourceRow } from '../../src/lib/contracts/catalog';
import { resourceWithList, supportedIds } from '../shell/masterList/resources';

// Which rooms and beds a service may use is kept on the resources: an empty list means every
// service. Saving the service editor's ticks rewrites only the resources whose answer changed.

/** True when the resource takes this service: its list is empty (every service) or names it. */
export function supportsService(resource: ResourceRow, serviceId: string | undefined): boolean {
  const list = supportedIds(resource);
  return list.length === 0 || (serviceId !== undefined && list.includes(serviceId));
}

export interface RoomPlan {
  /** Resources to post, each whole with its new list. */
  changed: ResourceRow[];
  /** Names of resources left supporting the service, because it was the only one they took. */
  kept: string[];
}

/**
 * The resources to rewrite so that exactly the ticked ones take the service. `activeServiceIds`
 * are the shop's active services; with this one they make the set "every service" stands for.
 */
export function planRoomChanges(
  resources: readonly ResourceRow[],
  serviceId: string,
  ticked: ReadonlySet<string>,
  activeServiceIds: readonly string[],
): RoomPlan {
  const everyService = [...new Set([...activeServiceIds, serviceId])];
  const changed: ResourceRow[] = [];
  const kept: string[] = [];
  for (const resource of resources) {
    const list = supportedIds(resource);
    const supports = list.length === 0 || list.includes(serviceId);
    const wanted = ticked.has(resource.id);
    if (supports === wanted) continue;
    if (wanted) {
      const next = [...list, serviceId];
      const coversAll = everyService.every((id) => next.includes(id));
      changed.push(resourceWithList(resource, coversAll ? [] : next));
      continue;
    }
    const next = list.length === 0 ? everyService.filter((id) => id !== serviceId) : list.filter((id) => id !== serviceId);
    // An emptied list would mean "every service" again, this one included.
    if (next.length === 0) kept.push(resource.name);
    else changed.push(resourceWithList(resource, next));
  }
  return { changed, kept };
}
