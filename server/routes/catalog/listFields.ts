import { json } from '../../db/json.js';
import { decodedName, LIST_FIELDS } from './masterMap.js';

/** The decoded list of a stored JSON list column; empty for empty, unparsable or non-list text. */
export function decodeIdList(text: unknown): unknown[] {
  const list = json<unknown>(text, []);
  return Array.isArray(list) ? list : [];
}

/** A row with each of its JSON list columns also given decoded (`skills`, `supported_services`). */
export function parseJsonFields<T extends Record<string, unknown>>(row: T): T & Record<string, unknown> {
  const out: Record<string, unknown> = { ...row };
  for (const field of LIST_FIELDS) if (field in row) out[decodedName(field)] = decodeIdList(row[field]);
  return out as T & Record<string, unknown>;
}
