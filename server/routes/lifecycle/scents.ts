import { oncePer } from '../../db/oncePer.js';
import type { Store } from '../../db/open.js';
import { fail } from '../../http/errors.js';
import { STOCK_MESSAGES } from '../../stock/messages.js';
import { recipeReader } from '../../stock/recipes.js';
import type { ScentChoiceRow } from '../../../src/lib/scentChoices.js';

// The scents a visit's lines may use: the choices the completion screen offers, and the check of
// the scents it sends back.

/** The line's service as the check of a picked scent needs it. */
export interface ScentLine {
  id: string;
  service_id: string | null;
}

/** Picked scents by line and group. */
export type ScentPicks = Map<string, string>;
export const pickKey = (lineId: string, groupId: string) => `${lineId}:${groupId}`;

/** The scent choices and picks of visits, prepared once per store. */
export const visitScents = oncePer(createScents);

function createScents(store: Store) {
  const { db } = store;
  const recipes = recipeReader(db);
  const servedLines = db.prepare<[string], { id: string; service_id: string; service_name: string }>(
    `SELECT i.id, i.service_id, s.name AS service_name
       FROM appointment_items i JOIN services s ON s.id = i.service_id
      WHERE i.appointment_id = ? ORDER BY i.planned_start, i.sequence, i.rowid`,
  );
  const recorded = db.prepare<[string, string], { inventory_item_id: string }>(
    'SELECT inventory_item_id FROM appointment_item_scents WHERE appointment_item_id = ? AND group_id = ?',
  );

  /** One row per served line and scent group of its service; lines without a service have none. */
  function choices(appointmentId: string): ScentChoiceRow[] {
    const rows: ScentChoiceRow[] = [];
    for (const line of servedLines.all(appointmentId)) {
      for (const group of recipes.recipeOf(line.service_id).groups) {
        const options = recipes.scentOptions(group.group_id);
        const offered = (id: string | null) => id !== null && options.some((o) => o.id === id);
        const selected =
          recorded.get(line.id, group.group_id)?.inventory_item_id ?? (offered(group.default_item_id) ? group.default_item_id : null);
        rows.push({
          appointment_item_id: line.id,
          service_name: line.service_name,
          group_id: group.group_id,
          group_name: group.group_name,
          quantity_milli: group.quantity_milli,
          default_item_id: group.default_item_id,
          unit: options[0]?.unit ?? '',
          options,
          selected_item_id: selected,
        });
      }
    }
    return rows;
  }

  /**
   * The scents sent with a completion, each checked: its line belongs to the visit, the line's
   * service has the group in its recipe, and the item is an active member. A later entry for the
   * same line and group replaces an earlier one. The first bad entry refuses the whole request.
   */
  function checkPicks(sent: unknown, lines: ScentLine[]): ScentPicks {
    const picks: ScentPicks = new Map();
    if (!Array.isArray(sent)) return picks;
    const serviceOf = new Map(lines.map((l) => [l.id, l.service_id]));
    for (const entry of sent) {
      const pick = asPick(entry);
      const serviceId = pick && serviceOf.get(pick.lineId);
      if (!pick || !serviceId || !recipes.isAllowedScent(serviceId, pick.groupId, pick.itemId)) {
        fail(400, STOCK_MESSAGES.scentNotInGroup);
      }
      picks.set(pickKey(pick.lineId, pick.groupId), pick.itemId);
    }
    return picks;
  }

  return { choices, checkPicks };
}

/** A sent scent entry with its three ids as text, or null for anything else. */
function asPick(entry: unknown): { lineId: string; groupId: string; itemId: string } | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const { appointmentItemId, groupId, inventoryItemId } = entry as Record<string, unknown>;
  if (typeof appointmentItemId !== 'string' || typeof groupId !== 'string' || typeof inventoryItemId !== 'string') return null;
  return { lineId: appointmentItemId, groupId, itemId: inventoryItemId };
}
