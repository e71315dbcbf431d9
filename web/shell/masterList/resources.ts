// Rooms and equipment as the screens show and edit them: type names and the supported-service list.
import type { ResourceRow, ResourceType } from '../../../src/lib/contracts/catalog';

export const RESOURCE_TYPE_LABELS: Record<ResourceType, string> = {
  room: 'ห้องบริการ',
  bed: 'เตียง / เบาะนวด',
  tub: 'อ่าง / บ่อแช่',
  equipment: 'อุปกรณ์เฉพาะ',
};

/** The supported-service ids of a resource; an empty list means every service. */
export function supportedIds(resource: ResourceRow): string[] {
  if (Array.isArray(resource.supported_services)) return resource.supported_services;
  try {
    const list: unknown = JSON.parse(resource.supported_services_json || '[]');
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** The record as it goes back to its save route: the whole row with its list as JSON text. */
export function resourceWithList(resource: ResourceRow, list: string[]): ResourceRow {
  const { supported_services: _decoded, ...rest } = resource;
  return { ...rest, supported_services_json: JSON.stringify(list) };
}
