/*
 * Holds the form for one stock item and stores it in up to three calls: the item, then its lock,
 * then the counter product tied to it. The item goes first because the other two need the id it
 * returns. After each call the stored state takes in what went through, so saving again after a
 * failure continues with the same records instead of making new ones. The stock reads are
 * refreshed whether the calls succeed or fail, but the done message and the closing follow only a
 * full success. Deletion is a path of its own, with a confirmation first.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';
import { call } from '../../src/lib/api';
import { inventoryContracts, type InventoryListRow } from '../../src/lib/contracts/inventory';
import { perSaleMilli } from '../../src/lib/retailStock';
import { bahtToSatang, milliToUnits, satangToBaht, stockQuantityText, unitsToMilli } from '../../src/lib/units';
import { CheckField, Dialog, ErrorLine, Field, FormButtons, useConfirm } from '../shell/blocks';
import { domainKey } from '../shell/data';
import { NameInput, useInvalidReport } from '../shell/formCheck';
import { useSending } from '../shell/useSending';
import { NumberEntry } from '../shell/widgets';
import type { ProductRow } from '../../src/lib/contracts/catalog';
import { catalogReads } from './catalogReads';
import { STOCK_DOMAINS } from './stockData';
import { unitChoicesFor } from './units';

interface Props {
  /** The item to change; null adds one. */
  item: InventoryListRow | null;
  /**
   * Searched for the product that points at this item; the link is kept on the product, not on the
   * item.
   */
  products: ProductRow[];
  onClose: () => void;
  notify: (text: string, kind?: 'done' | 'refused') => void;
}

/** Adds or changes an item: how it is counted, when to reorder, whether it is sold at the counter, its lock and deletion. */
export function ItemEditor({ item, products, onClose, notify }: Props) {
  const [question, ask] = useConfirm();
  const client = useQueryClient();
  // Undefined for a new item and for one without a product. The fields below take their starting
  // values from it on the first render only, so a later change of products does not overwrite what
  // the user typed.
  const linked = item ? products.find((p) => p.inventory_item_id === item.id) : undefined;
  const [sku, setSku] = useState(item?.sku ?? '');
  const [name, setName] = useState(item?.name ?? '');
  const [unit, setUnit] = useState(item?.unit ?? 'ml');
  // Amounts are stored in thousandths and edited in whole units: a level of 500000 milli appears
  // as 500.
  const [reorder, setReorder] = useState<string | number>(milliToUnits(item?.reorder_level_milli ?? 0));
  // A product that exists but is switched off starts unticked. Its id is still kept in stored, so
  // ticking the box again revives that product rather than adding a second one.
  const [sells, setSells] = useState(linked ? linked.active !== 0 : false);
  const [price, setPrice] = useState<string | number>(satangToBaht(linked?.price_satang ?? 0));
  const [perSale, setPerSale] = useState<string | number>(milliToUnits(perSaleMilli(linked?.stock_per_sale_milli)));
  // The lock as ticked in the form; what is really saved is stored.locked, and the two differ
  // until a save goes through.
  const [locked, setLocked] = useState(item?.locked === 1);
  // What is stored so far: a save that fails half-way is repeated against the records it already made.
  const [stored, setStored] = useState({ itemId: item?.id ?? '', locked: item?.locked === 1, productId: linked?.id ?? '' });
  const sending = useSending();
  const formRef = useInvalidReport(sending.setError);

  // Returns one promise for all the refreshes, so save and remove can wait for them before they
  // report and close.
  const reload = () => Promise.all(STOCK_DOMAINS.map((segments) => client.invalidateQueries({ queryKey: domainKey(...segments) })));

  const save = (event: FormEvent) => {
    event.preventDefault();
    void sending.send(async () => {
      // A running save keeps seeing the stored value it started with, even after setStored. The
      // local copy carries ids from step to step, and the state carries them to the next press of
      // save.
      let progress = stored;
      try {
        // Without an id a new item is made, with one that item is changed. A reorder level that
        // cannot be read is sent as 0, and active is passed on as it was, or as 1 for a new item.
        const saved = await call(inventoryContracts.save, {
          body: {
            id: progress.itemId || undefined,
            sku,
            name,
            unit,
            reorderLevelMilli: unitsToMilli(reorder) ?? 0,
            active: item?.active ?? 1,
          },
        });
        progress = { ...progress, itemId: saved.id };
        setStored(progress);
        // Sent only when the tick differs from what is stored. If the lock went through and the
        // product step failed, the next save finds both equal and skips this call. A new item has
        // no lock field, so it never gets here.
        if (item && locked !== progress.locked) {
          await call(inventoryContracts.lock, { params: { id: saved.id }, body: { locked } });
          progress = { ...progress, locked };
          setStored(progress);
        }
        // Also runs with the box unticked when a product exists, which is then saved with active 0
        // and not left on sale. An item without a product and without the tick makes no call.
        if (sells || progress.productId) {
          // The product takes its name from the saved item, so a rename reaches both. An amount
          // per sale that is empty or 0 becomes 1000 milli, one whole unit; 100 typed for a 100 ml
          // bottle is sent as 100000.
          const product = await call(catalogReads.saveProduct, {
            body: {
              id: progress.productId || undefined,
              name: saved.name,
              price_satang: bahtToSatang(price) ?? 0,
              inventory_item_id: saved.id,
              stock_per_sale_milli: unitsToMilli(perSale) || 1000,
              active: sells ? 1 : 0,
            },
          });
          // Kept so that a repeated save changes this product instead of creating another for the
          // same item.
          progress = { ...progress, productId: product.id };
          setStored(progress);
        }
      } finally {
        // Runs after a failure too, because an earlier step may already have changed the item. The
        // error then travels on to sending.send, and the two lines below are not reached.
        await reload();
      }
      notify('บันทึกวัตถุดิบแล้ว');
      onClose();
    });
  };

  // Does nothing when the form is adding an item or when the question is declined; the call goes
  // out only after a yes.
  const remove = async () => {
    if (!item || !(await ask(`ลบวัตถุดิบ "${item.name}" ถาวร? ลบแล้วกู้คืนไม่ได้`, { danger: true }))) return;
    void sending.send(async () => {
      await call(inventoryContracts.remove, { params: { id: item.id } });
      await reload();
      notify('ลบวัตถุดิบแล้ว');
      onClose();
    });
  };

  // The delete section looks at the stored lock, not at the tick: unticking alone does not bring
  // the button back, the unlock has to be saved first. Blockers listed on the item replace the
  // button with their reasons. The save button sits in the dialog's footer, outside the form, and
  // is tied to it by the form's id.
  return (
    <>
      <Dialog
        title={item ? 'แก้ไขวัตถุดิบ' : 'เพิ่มวัตถุดิบ'}
        subtitle="กำหนดวิธีนับและระดับที่ต้องเตือนให้สั่งซื้อ"
        onClose={onClose}
        footer={
          <FormButtons onCancel={onClose} busy={sending.busy} form="item-editor">
            บันทึกวัตถุดิบ
          </FormButtons>
        }
      >
        <form id="item-editor" ref={formRef} className="item-editor" onSubmit={save}>
          <ErrorLine text={sending.error} />
          <p className="example-box">
            <strong>ตัวอย่าง</strong> น้ำมันนวดนับเป็น ml · ผ้าขนหนูนับเป็น ผืน · ขวดน้ำมันสำรองนับเป็น ขวด
          </p>
          <div className="form-grid">
            <Field label={<>รหัสสินค้า <small>(ไม่กรอกก็ได้)</small></>}>
              <input className="input" value={sku} placeholder="ระบบสร้างให้อัตโนมัติ" onChange={(e) => setSku(e.target.value)} />
            </Field>
            <Field label="ชื่อวัตถุดิบ">
              <NameInput value={name} onChange={setName} />
            </Field>
            <Field label="นับสต็อกเป็น" hint="เลือกหน่วยเดียวกับที่ใช้รับเข้าและตัดสต็อก">
              <select className="input" value={unit} required onChange={(e) => setUnit(e.target.value)}>
                {unitChoicesFor(item?.unit ?? '').map((choice) => (
                  <option key={choice.value} value={choice.value}>
                    {choice.label}
                  </option>
                ))}
              </select>
            </Field>
            <Field label="เตือนให้สั่งซื้อเมื่อเหลือไม่เกิน" hint={`เช่น ใส่ 500 ระบบจะเตือนเมื่อเหลือ 500 ${unit} หรือน้อยกว่า`}>
              <NumberEntry value={reorder} min={0} onChange={(e) => setReorder(e.target.value)} />
            </Field>
          </div>
          <fieldset className="item-editor__box">
            <legend>ขายหน้าร้าน</legend>
            <p className="field__hint">
              เปิดไว้ถ้าของชิ้นนี้ขายให้ลูกค้าโดยตรง ระบบจะเพิ่มเข้ารายการสินค้าหน้าร้านให้เอง ไม่ต้องไปสร้างซ้ำอีกที่
            </p>
            <CheckField label="ขายหน้าร้าน" checked={sells} onChange={setSells} />
            {sells ? (
              <div className="form-grid">
                <Field label="ราคาขาย (บาท)">
                  <NumberEntry value={price} min={0} decimals={2} onChange={(e) => setPrice(e.target.value)} />
                </Field>
                <Field label="ขาย 1 ชิ้น ตัดสต็อก" hint="ขวด 100 ml ที่ตัดจากน้ำมันซึ่งนับเป็น ml ให้ใส่ 100 · ถ้านับเป็นชิ้นอยู่แล้วใส่ 1">
                  <NumberEntry value={perSale} min={0} onChange={(e) => setPerSale(e.target.value)} />
                </Field>
              </div>
            ) : null}
          </fieldset>
          {item ? (
            <fieldset className="item-editor__box">
              <legend>ล็อกและลบรายการ</legend>
              <CheckField label="ล็อกรายการนี้ ห้ามลบ" checked={locked} onChange={setLocked} />
              <p className="field__hint">
                ลบได้เฉพาะรายการที่ยังไม่เคยใช้งานจริง รายการที่มีประวัติสต็อก ใบสั่งซื้อ หรืออยู่ในสูตร/กลุ่ม จะลบไม่ได้ ให้ใช้ปิดใช้งานแทน
              </p>
              {stored.locked ? (
                <p className="item-editor__lock">
                  <strong>ถูกล็อกอยู่</strong> ปลดล็อกและกดบันทึกก่อน จึงจะลบได้
                </p>
              ) : item.delete_blockers.length > 0 ? (
                <p className="item-editor__lock">
                  <strong>ลบไม่ได้ตอนนี้:</strong> {item.delete_blockers.join(' · ')}
                </p>
              ) : (
                <button type="button" className="btn btn--danger btn--small" disabled={sending.busy} onClick={remove}>
                  ลบวัตถุดิบนี้
                </button>
              )}
              <p className="field__hint">คงเหลือ {stockQuantityText(item.on_hand_milli, item.unit)}</p>
            </fieldset>
          ) : null}
        </form>
      </Dialog>
      {question}
    </>
  );
}
