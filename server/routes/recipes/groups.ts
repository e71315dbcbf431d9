/*
 * Lists, saves and deletes material groups. A save first cleans and checks the request, then
 * enters a transaction that checks it against the database, writes the group, moves its members
 * and repairs other groups that lost their default. The answer is read back through the same
 * function that serves the listing. In both transactions the checks come before the first write,
 * and a failure thrown inside rolls everything back.
 */
import type { Request } from 'express';
import type { Store } from '../../db/open.js';
import { newId } from '../../db/ids.js';
import { iso } from '../../db/time.js';
import { actorId } from '../../http/access.js';
import { fail, MESSAGES } from '../../http/errors.js';
import { isRecordId } from '../../http/input.js';
import { STOCK_MESSAGES } from '../../stock/messages.js';
import { groupBy } from '../../../src/lib/groupBy.js';
import type { InputOf } from '../../../src/lib/contracts/define.js';
import type { GroupMemberRow, InventoryGroupRow, recipeContracts } from '../../../src/lib/contracts/recipes.js';

type Api = typeof recipeContracts;

// Material groups: interchangeable items (the scents of an aroma oil) that a recipe can ask for
// without naming one. Each member stays an ordinary item; an item belongs to at most one group.

interface GroupRow {
  id: string;
  name: string;
  default_item_id: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The group_id is needed to sort members into their groups and is stripped again before answering.
 */
type MemberRow = GroupMemberRow & { group_id: string };

interface MemberItem {
  id: string;
  unit: string;
  active: number;
}

/** Member ids as text, duplicates dropped, first appearance kept. */
function cleanMemberIds(value: unknown): string[] {
  // For example [a, a, b] becomes [a, b]. Anything that is not a list gives an empty one, which
  // save then refuses as having no members.
  return Array.isArray(value) ? [...new Set(value.map((id) => String(id)))] : [];
}

export function groupHandlers(store: Store) {
  const { db } = store;
  const allGroups = db.prepare<[], GroupRow>('SELECT * FROM inventory_groups ORDER BY name');
  const groupById = db.prepare<[string], GroupRow>('SELECT * FROM inventory_groups WHERE id = ?');
  const membersOfAll = db.prepare<[], MemberRow>(
    `SELECT m.group_id, i.id AS item_id, i.name, i.unit, i.on_hand_milli, i.active, i.average_cost_satang, i.reorder_level_milli
       FROM inventory_group_items m JOIN inventory_items i ON i.id = m.item_id ORDER BY i.name`,
  );
  const recipeCounts = db.prepare<[], { group_id: string; n: number }>(
    'SELECT group_id, COUNT(*) AS n FROM service_material_groups GROUP BY group_id',
  );
  const memberItem = db.prepare<[string], MemberItem>('SELECT id, unit, active FROM inventory_items WHERE id = ?');
  // Leaves out the group's own id, so saving a group under its unchanged name is no conflict.
  const otherGroupNamed = db.prepare<[string, string]>('SELECT 1 FROM inventory_groups WHERE name = ? AND id <> ?');
  const insertGroup = db.prepare<[string, string, string, string, string]>(
    'INSERT INTO inventory_groups (id, name, default_item_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const updateGroup = db.prepare<[string, string, string, string]>(
    'UPDATE inventory_groups SET name = ?, default_item_id = ?, updated_at = ? WHERE id = ?',
  );
  // The ids to keep arrive as one JSON array that json_each unpacks, so a single prepared
  // statement serves a list of any length.
  const dropOtherMembers = db.prepare<[string, string]>(
    'DELETE FROM inventory_group_items WHERE group_id = ? AND item_id NOT IN (SELECT value FROM json_each(?))',
  );
  // An item has one row here, so adding it to a second group moves it. Its created_at is left as
  // it was, and that time later decides which member counts as earliest.
  const addMember = db.prepare<[string, string, string]>(
    `INSERT INTO inventory_group_items (item_id, group_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT (item_id) DO UPDATE SET group_id = excluded.group_id`,
  );
  // A member moved away may have been another group's default: its earliest remaining member takes over.
  const repairOtherDefaults = db.prepare<[string, string]>(
    `UPDATE inventory_groups SET
       default_item_id = (SELECT m.item_id FROM inventory_group_items m WHERE m.group_id = inventory_groups.id
                           ORDER BY m.created_at, m.rowid LIMIT 1),
       updated_at = ?
     WHERE id <> ? AND default_item_id IS NOT NULL
       AND NOT EXISTS (SELECT 1 FROM inventory_group_items m
                        WHERE m.group_id = inventory_groups.id AND m.item_id = inventory_groups.default_item_id)`,
  );
  const usedByRecipe = db.prepare<[string]>('SELECT 1 FROM service_material_groups WHERE group_id = ? LIMIT 1');
  const deleteMembers = db.prepare<[string]>('DELETE FROM inventory_group_items WHERE group_id = ?');
  const deleteGroup = db.prepare<[string]>('DELETE FROM inventory_groups WHERE id = ?');

  /** Every group as listed, or only the one asked for. */
  function listed(onlyId?: string): InventoryGroupRow[] {
    // An unknown id gives an empty list, not a list holding undefined.
    const groups = onlyId ? [groupById.get(onlyId)].filter((g) => g !== undefined) : allGroups.all();
    const members = groupBy(
      membersOfAll.all().filter((m) => !onlyId || m.group_id === onlyId),
      (m) => m.group_id,
    );
    const counts = new Map(recipeCounts.all().map((row) => [row.group_id, row.n]));
    return groups.map((group) => {
      const own = (members.get(group.id) ?? []).map(({ group_id: _group, ...member }) => member);
      // The first member's unit can stand for the group because saving refuses mixed units. A
      // group left without members gets an empty unit and a total of 0.
      return {
        ...group,
        unit: own[0]?.unit ?? '',
        members: own,
        total_on_hand_milli: own.reduce((sum, m) => sum + m.on_hand_milli, 0),
        recipe_count: counts.get(group.id) ?? 0,
      };
    });
  }

  const saveGroup = db.transaction(
    (givenId: string | undefined, name: string, memberIds: string[], asDefault: unknown, actor: string | null) => {
      // A given id that matches no group is not refused: the group is created under it.
      const id = givenId ?? newId();
      const items = memberIds.map((memberId) => memberItem.get(memberId) ?? fail(400, STOCK_MESSAGES.groupMemberMissing));
      // The list has at least one item here, since save refuses an empty one before calling.
      if (items.some((item) => item.unit !== items[0].unit)) fail(400, STOCK_MESSAGES.groupUnitsDiffer);
      if (otherGroupNamed.get(name, id)) fail(409, STOCK_MESSAGES.groupNameTaken);
      // A named default is accepted when it is a member, even if switched off. Otherwise the first
      // active member in the order sent is taken, or the first of all when none is active: with a
      // off and b on, [a, b] gives b.
      const defaultId =
        typeof asDefault === 'string' && memberIds.includes(asDefault)
          ? asDefault
          : (items.find((item) => item.active === 1) ?? items[0]).id;

      const stamp = iso();
      // Read before any write, as it both decides between update and insert and serves as the
      // earlier state in the audit entry.
      const before = groupById.get(id);
      if (before) updateGroup.run(name, defaultId, stamp, id);
      else insertGroup.run(id, name, defaultId, stamp, stamp);
      // Removes only rows outside the new list, so members that stay keep their row and its
      // created_at.
      dropOtherMembers.run(id, JSON.stringify(memberIds));
      for (const memberId of memberIds) addMember.run(memberId, id, stamp);
      // Must follow the inserts, since only then have the moved items left their old groups. If a
      // group of [a, b] with default a loses a to this one, b becomes its default; if nothing
      // remains, the default becomes null.
      repairOtherDefaults.run(stamp, id);
      store.audit(before ? 'update' : 'create', 'inventory_group', id, actor, undefined, before, {
        name,
        memberIds,
        defaultItemId: defaultId,
      });
      return id;
    },
  );

  function save({ body }: InputOf<Api['saveGroup']>, req: Request) {
    // A missing, null or empty id all mean a new group; other values must pass as a record id.
    const givenId: unknown = body.id === undefined || body.id === null || body.id === '' ? undefined : body.id;
    if (givenId !== undefined && !isRecordId(givenId)) fail(400, MESSAGES.invalidInput);
    const name: string = typeof body.name === 'string' ? body.name.trim() : '';
    if (!name) fail(400, STOCK_MESSAGES.groupNameRequired);
    const memberIds = cleanMemberIds(body.memberIds);
    if (!memberIds.length) fail(400, STOCK_MESSAGES.groupMembersRequired);
    const id = saveGroup(givenId, name, memberIds, body.defaultItemId, actorId(req));
    return listed(id)[0];
  }

  const deleteUnused = db.transaction((id: string, actor: string | null) => {
    const group = groupById.get(id) ?? fail(404, STOCK_MESSAGES.groupNotFound);
    // Checked in the same transaction as the deletes, so no recipe can start using the group in
    // between.
    if (usedByRecipe.get(id)) fail(409, STOCK_MESSAGES.groupInRecipe);
    deleteMembers.run(id);
    deleteGroup.run(id);
    // The row read at the start goes into the audit entry, since it can no longer be fetched.
    store.audit('delete', 'inventory_group', id, actor, undefined, group);
  });

  function remove({ params }: InputOf<Api['removeGroup']>, req: Request) {
    deleteUnused(params.id, actorId(req));
    return { ok: true } as const;
  }

  return { list: () => listed(), save, remove };
}
