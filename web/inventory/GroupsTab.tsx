/*
 * Shows item groups as cards and lets the user create, rename, fill, thin out and delete them. The
 * tab works out which active items belong to no group and offers those to the cards and to the
 * creation dialog. Every edit on a card goes through one function that sends the request, reports
 * the outcome and then invalidates the stock queries. Cards therefore redraw from refetched data,
 * and their local state holds only inputs and flags.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { call } from '../../src/lib/api';
import { inventoryContracts, type InventoryListRow } from '../../src/lib/contracts/inventory';
import { recipeContracts, type InventoryGroupRow } from '../../src/lib/contracts/recipes';
import { stockQuantityText } from '../../src/lib/units';
import { Card, CardHead, EmptyState, ErrorLine, LoadingRows, PlusGlyph, useConfirm } from '../shell/blocks';
import { domainKey } from '../shell/data';
import { errorText } from '../shell/errorText';
import { itemNamed } from './itemNamed';
import { NewGroupDialog } from './NewGroupDialog';
import { STOCK_DOMAINS, type StockData } from './stockData';

/**
 * The queries belong to the caller and are only read here. `notify` takes 'refused' for failures
 * and rejected input.
 */
interface Props {
  data: StockData;
  notify: (text: string, kind?: 'done' | 'refused') => void;
}

/** The groups of interchangeable scents, each a card of its members. */
export function GroupsTab({ data, notify }: Props) {
  // The dialog is mounted only while this is true, so each opening starts with fresh state.
  const [creating, setCreating] = useState(false);
  // Left undefined until loaded, so that loading rows and the "no groups yet" state stay distinct.
  const groups = data.groups.data;
  const items = data.items.data ?? [];
  // Ids of items already in some group. With members a, b in one group and c in another, an active
  // item d is the only one left to offer.
  const grouped = new Set((groups ?? []).flatMap((g) => g.members.map((m) => m.item_id)));

  return (
    <div className="groups-tab">
      <Card>
        <CardHead
          title="กลุ่มวัตถุดิบและกลิ่น"
          note='สร้างกลุ่ม เช่น "น้ำมันอโรมา" หรือ "บอดี้สครับ" แล้วเพิ่มกลิ่นในกลุ่มนั้น แต่ละกลิ่นมีสต็อก ต้นทุน และ Supplier ของตัวเอง ตอนจบบริการเลือกกลิ่นที่ลูกค้าใช้จริงได้ ถ้าไม่เลือกระบบตัดจาก "กลิ่นเริ่มต้น"'
          action={
            <button type="button" className="btn btn--primary" onClick={() => setCreating(true)}>
              <PlusGlyph />
              สร้างกลุ่ม
            </button>
          }
        />
      </Card>
      {data.groups.error ? <ErrorLine text={errorText(data.groups.error)} /> : null}
      {!groups ? (
        <LoadingRows />
      ) : groups.length === 0 ? (
        <EmptyState title="ยังไม่มีกลุ่ม" hint={<>กด <PlusGlyph />สร้างกลุ่ม ตั้งชื่อและหน่วย แล้วใส่กลิ่นแรก จากนั้นเพิ่มกลิ่นอื่นในกลุ่มได้เรื่อยๆ</>} />
      ) : (
        <div className="group-cards">
          {groups.map((group) => (
            <GroupCard key={group.id} group={group} items={items} ungrouped={items.filter((i) => i.active === 1 && !grouped.has(i.id))} notify={notify} />
          ))}
        </div>
      )}
      {creating ? (
        <NewGroupDialog items={items} ungrouped={items.filter((i) => i.active === 1 && !grouped.has(i.id))} onClose={() => setCreating(false)} notify={notify} />
      ) : null}
    </div>
  );
}

/**
 * `items` is the full list, needed for the name check; `ungrouped` holds just the active items
 * that are still free to join a group.
 */
interface CardProps {
  group: InventoryGroupRow;
  items: InventoryListRow[];
  ungrouped: InventoryListRow[];
  notify: Props['notify'];
}

function GroupCard({ group, items, ungrouped, notify }: CardProps) {
  // `question` has to be rendered in the card, or the prompt that `ask` waits on would not appear.
  const [question, ask] = useConfirm();
  const client = useQueryClient();
  const [busy, setBusy] = useState(false);
  const [renaming, setRenaming] = useState(false);
  const [newName, setNewName] = useState('');
  // The typed name of an item to create, whereas `pick` below is the id of an existing item, empty
  // when none is chosen.
  const [scent, setScent] = useState('');
  const [pick, setPick] = useState('');
  const memberIds = group.members.map((m) => m.item_id);
  // Members share the group's unit because the card shows one total for them all. A group in ml is
  // offered free items in ml, not those in g.
  const candidates = ungrouped.filter((i) => i.unit === group.unit);

  /** Posts the whole group with one change; one change at a time per card. */
  const change = async (work: () => Promise<{ memberIds: string[]; defaultItemId: string | null; name?: string } | null>, done: string) => {
    // Renaming by the Enter key has no busy check of its own and relies on this one. The refused
    // call does nothing, so typed text stays.
    if (busy) return;
    setBusy(true);
    try {
      // Null means there is nothing left to save: either the input was refused or `work` made its
      // own request.
      const next = await work();
      if (next) {
        // The full member list is sent each time, so a member is removed by leaving its id out.
        // Without a new name, the current one is sent again.
        await call(recipeContracts.saveGroup, { body: { id: group.id, name: next.name ?? group.name, memberIds: next.memberIds, defaultItemId: next.defaultItemId } });
        notify(done);
      }
    } catch (err) {
      notify(errorText(err), 'refused');
    } finally {
      // Runs after failures too, because a new item may already exist when saving the group fails.
      // Busy is held until the refetches settle; otherwise the next change could start from the
      // old member list and drop the scent just added.
      await Promise.all(STOCK_DOMAINS.map((segments) => client.invalidateQueries({ queryKey: domainKey(...segments) })));
      setBusy(false);
    }
  };

  // The group as this render knows it; each edit spreads it and overrides one part. The default
  // member gets no remove button, so removing a member cannot leave `defaultItemId` outside the
  // list.
  const keep = { memberIds, defaultItemId: group.default_item_id };

  const rename = () =>
    change(async () => {
      // A blank name saves nothing and leaves the input open.
      if (!newName.trim()) return null;
      setRenaming(false);
      return { ...keep, name: newName.trim() };
    }, 'แก้ชื่อกลุ่มแล้ว');

  const addScent = () =>
    change(async () => {
      // Looks through all items, including inactive ones and those in other groups, before
      // creating another of the same name.
      const existing = itemNamed(items, scent);
      if (existing) {
        notify(`มีวัตถุดิบชื่อ "${scent.trim()}" อยู่แล้ว ใช้ช่อง "ดึงวัตถุดิบเดิม" แทน`, 'refused');
        return null;
      }
      // The item has to be created first, since the group refers to it by id. It takes the group's
      // unit to keep the total in one unit.
      const created = await call(inventoryContracts.save, { body: { name: scent.trim(), unit: group.unit, active: 1 } });
      // Cleared only once the item exists, so a failed creation keeps the typed name for another
      // try.
      setScent('');
      return { ...keep, memberIds: [...memberIds, created.id] };
    }, 'เพิ่มกลิ่นแล้ว');

  const removeGroup = async () => {
    // Asked before entering `change`, so the card is not busy while the question is open.
    if (!(await ask(`ลบกลุ่ม "${group.name}"? วัตถุดิบและสต็อกของแต่ละกลิ่นยังอยู่ครบ`, { danger: true }))) return;
    // Uses `change` for its busy flag, error report and refetch. Returning null keeps it from
    // saving the group just deleted, and the empty done text is therefore never shown.
    await change(async () => {
      await call(recipeContracts.removeGroup, { params: { id: group.id } });
      notify('ลบกลุ่มแล้ว');
      return null;
    }, '');
  };

  return (
    <Card className="group-card">
      {question}
      <div className="group-card__head">
        <div>
          {renaming ? (
            <input
              className="input"
              aria-label="ชื่อกลุ่มใหม่"
              placeholder={group.name}
              value={newName}
              autoFocus
              onChange={(e) => setNewName(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') void rename();
              }}
            />
          ) : (
            <h3 className="card__title">{group.name}</h3>
          )}
          <p className="card__note">
            รวม {stockQuantityText(group.total_on_hand_milli, group.unit)}
            {group.recipe_count > 0 ? ` · ใช้ในสูตร ${group.recipe_count} บริการ` : ''}
          </p>
        </div>
        <div className="group-card__actions">
          <button type="button" className="btn btn--text btn--small" onClick={() => (setRenaming(!renaming), setNewName(''))}>
            {renaming ? 'ยกเลิก' : 'แก้ชื่อ'}
          </button>
          <button type="button" className="btn btn--text btn--small" disabled={busy} onClick={removeGroup}>
            ลบกลุ่ม
          </button>
        </div>
      </div>
      <ul className="group-card__members">
        {group.members.map((m) => (
          <li key={m.item_id}>
            <span>
              {m.name}
              {m.active ? '' : ' · ปิดใช้งาน'}
            </span>
            <span className="num">{stockQuantityText(m.on_hand_milli, m.unit)}</span>
            {m.item_id === group.default_item_id ? (
              <span className="badge badge--completed">เริ่มต้น</span>
            ) : (
              <span className="group-card__member-actions">
                {m.active ? (
                  <button type="button" className="btn btn--text btn--small" disabled={busy} onClick={() => change(async () => ({ ...keep, defaultItemId: m.item_id }), 'เปลี่ยนกลิ่นเริ่มต้นแล้ว')}>
                    ตั้งเป็นเริ่มต้น
                  </button>
                ) : null}
                {group.members.length > 1 ? (
                  <button
                    type="button"
                    className="btn btn--text btn--small"
                    disabled={busy}
                    onClick={() => change(async () => ({ ...keep, memberIds: memberIds.filter((id) => id !== m.item_id) }), 'เอากลิ่นออกจากกลุ่มแล้ว')}
                  >
                    เอาออก
                  </button>
                ) : null}
              </span>
            )}
          </li>
        ))}
      </ul>
      <div className="group-card__add">
        <input
          className="input"
          aria-label={`เพิ่มกลิ่นใหม่ในกลุ่มนี้ (หน่วย ${group.unit})`}
          placeholder={`เพิ่มกลิ่นใหม่ในกลุ่มนี้ (หน่วย ${group.unit})`}
          value={scent}
          onChange={(e) => setScent(e.target.value)}
          onKeyDown={(e) => {
            // Repeats the button's conditions, because Enter does not pass through the disabled
            // button.
            if (e.key === 'Enter' && scent.trim() && !busy && !renaming) void addScent();
          }}
        />
        <button type="button" className="btn btn--secondary btn--small" disabled={busy || renaming || !scent.trim()} onClick={addScent}>
          <PlusGlyph />
          เพิ่มกลิ่น
        </button>
      </div>
      {candidates.length > 0 ? (
        <div className="group-card__add">
          <select className="input" aria-label={`ดึงวัตถุดิบเดิมที่หน่วย ${group.unit} เข้ากลุ่ม`} value={pick} onChange={(e) => setPick(e.target.value)}>
            <option value="">หรือดึงวัตถุดิบเดิมที่หน่วย {group.unit} เข้ากลุ่ม…</option>
            {candidates.map((i) => (
              <option key={i.id} value={i.id}>
                {i.name}
              </option>
            ))}
          </select>
          <button
            type="button"
            className="btn btn--secondary btn--small"
            disabled={busy || !pick}
            onClick={() =>
              change(async () => {
                const id = pick;
                // Once the item joins the group it leaves the candidates, so the select must not
                // keep its id. After a failed save it has to be picked again.
                setPick('');
                return { ...keep, memberIds: [...memberIds, id] };
              }, 'เพิ่มเข้ากลุ่มแล้ว')
            }
          >
            เพิ่มเข้ากลุ่ม
          </button>
        </div>
      ) : null}
    </Card>
  );
}
