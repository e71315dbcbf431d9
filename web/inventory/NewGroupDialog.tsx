/*
 * Creates a group together with its first member, in one or two calls. If no existing item is
 * picked, a new one is saved first, because the group needs its id as sole member and default. The
 * stock reads are refreshed once the group call has ended, even in failure, since a new item may
 * be stored by then. The message and the closing come only after the group is saved.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';
import { call } from '../../src/lib/api';
import { inventoryContracts, type InventoryListRow } from '../../src/lib/contracts/inventory';
import { recipeContracts } from '../../src/lib/contracts/recipes';
import { stockQuantityText } from '../../src/lib/units';
import { Dialog, ErrorLine, Field, FormButtons } from '../shell/blocks';
import { domainKey } from '../shell/data';
import { useInvalidReport } from '../shell/formCheck';
import { useSending } from '../shell/useSending';
import { useValidity } from '../shell/widgets/validity';
import { itemNamed } from './itemNamed';
import { STOCK_DOMAINS } from './stockData';

interface Props {
  /**
   * Searched for a name clash before a new scent is created; the select offers ungrouped instead.
   */
  items: InventoryListRow[];
  /** Active items in no group, which may become the first scent. */
  ungrouped: InventoryListRow[];
  onClose: () => void;
  notify: (text: string) => void;
}

/** A new group with its first scent: an item the shop has, or a new one. */
export function NewGroupDialog({ items, ungrouped, onClose, notify }: Props) {
  const client = useQueryClient();
  const [name, setName] = useState('');
  // Empty means that a new scent is made from the two fields below.
  const [firstId, setFirstId] = useState('');
  const [scent, setScent] = useState('');
  const [unit, setUnit] = useState('ml');
  const sending = useSending();
  const formRef = useInvalidReport(sending.setError);
  // A non-empty message marks the field as invalid and holds back the submit. The name is trimmed
  // first, so spaces alone do not pass, as they would with a plain required.
  const nameRef = useValidity(name.trim() ? '' : 'กรุณาตั้งชื่อกลุ่ม');
  // Looked up on every render instead of relying on firstId alone: if the picked item drops out of
  // ungrouped, the form returns to the fields for a new scent.
  const chosen = ungrouped.find((i) => i.id === firstId);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void sending.send(async () => {
      let memberId = firstId;
      if (!chosen) {
        // Stops before anything is stored. The return ends the sending early, so the dialog stays
        // open with the entries and the error points to the select.
        if (itemNamed(items, scent)) {
          sending.setError(`มีวัตถุดิบชื่อ "${scent.trim()}" อยู่แล้ว เลือกจากรายการ "ใช้วัตถุดิบที่มีอยู่" แทน`);
          return;
        }
        // The answer's id is what links the new item to the group; name and unit are stored
        // without outer spaces.
        memberId = (await call(inventoryContracts.save, { body: { name: scent.trim(), unit: unit.trim(), active: 1 } })).id;
      }
      try {
        // One id fills both roles, so the group has a default from the start.
        await call(recipeContracts.saveGroup, { body: { name: name.trim(), memberIds: [memberId], defaultItemId: memberId } });
      } finally {
        // If the group was refused, the item just made is still there, and the refresh lets the
        // lists pick it up.
        await Promise.all(STOCK_DOMAINS.map((segments) => client.invalidateQueries({ queryKey: domainKey(...segments) })));
      }
      notify('สร้างกลุ่มแล้ว');
      onClose();
    });
  };

  // The scent and unit inputs exist only while no item is chosen; being required, they would
  // otherwise block a submit that does not use them.
  return (
    <Dialog
      title="สร้างกลุ่ม"
      subtitle="ตั้งชื่อกลุ่ม แล้วเลือกกลิ่นแรก กลิ่นอื่นเพิ่มได้ในหน้ากลุ่ม"
      onClose={onClose}
      footer={
        <FormButtons onCancel={onClose} busy={sending.busy} form="new-group">
          สร้างกลุ่ม
        </FormButtons>
      }
    >
      <form id="new-group" ref={formRef} onSubmit={submit}>
        <ErrorLine text={sending.error} />
        <div className="form-grid">
          <Field label="ชื่อกลุ่ม" className="form-grid__wide">
            <input ref={nameRef} className="input" value={name} placeholder="เช่น น้ำมันอโรมา, บอดี้สครับ" onChange={(e) => setName(e.target.value)} />
          </Field>
          {ungrouped.length > 0 ? (
            <Field label="ใช้วัตถุดิบที่มีอยู่แล้วเป็นกลิ่นแรก" className="form-grid__wide">
              <select
                className="input"
                value={firstId}
                onChange={(e) => {
                  // Taken from the event, because firstId and chosen still hold the former choice
                  // until the next render.
                  const picked = ungrouped.find((i) => i.id === e.target.value);
                  setFirstId(e.target.value);
                  // Suggests the item's name for a blank group name and leaves a name already
                  // typed alone.
                  if (picked && !name.trim()) setName(picked.name);
                }}
              >
                <option value="">ไม่ใช้ สร้างกลิ่นใหม่</option>
                {ungrouped.map((i) => (
                  <option key={i.id} value={i.id}>
                    {i.name} ({i.unit}) · เหลือ {stockQuantityText(i.on_hand_milli, i.unit)}
                  </option>
                ))}
              </select>
            </Field>
          ) : null}
          {!chosen ? (
            <>
              <Field label="ชื่อกลิ่นแรก">
                <input className="input" required value={scent} placeholder="เช่น ลาเวนเดอร์" onChange={(e) => setScent(e.target.value)} />
              </Field>
              <Field label="หน่วยนับของทุกกลิ่น">
                <input className="input" required value={unit} placeholder="ml, g" onChange={(e) => setUnit(e.target.value)} />
              </Field>
            </>
          ) : null}
        </div>
        <p className="field__hint">
          {chosen
            ? `กลุ่มนี้จะใช้หน่วย ${chosen.unit} ตามวัตถุดิบที่เลือก สต็อกและต้นทุนเดิมไม่เปลี่ยน`
            : 'กลิ่นแรกจะเป็น "กลิ่นเริ่มต้น" ของกลุ่ม เปลี่ยนได้ภายหลัง'}
        </p>
      </form>
    </Dialog>
  );
}
