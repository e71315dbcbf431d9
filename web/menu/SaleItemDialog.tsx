/*
 * Edits an add-on or a retail product in one dialog, with the kind deciding which fields show and
 * which contract the save goes to. Stored whole numbers, satang and thousandths of a unit, are
 * turned into baht and units when the dialog opens, kept as typed while editing, and turned back
 * on save. Refusals from the field checks, the stock rule and the server all go to the screen's
 * toast through the same callback.
 */
import { useState, type FormEvent } from 'react';
import { call } from '../../src/lib/api';
import { perSaleMilli } from '../../src/lib/retailStock';
import { bahtToSatang, milliToUnits, quantityText, satangToBaht, unitsToMilli } from '../../src/lib/units';
import { CheckField, Dialog, Field, FormButtons } from '../shell/blocks';
import { errorText } from '../shell/errorText';
import { NameInput, useInvalidReport } from '../shell/formCheck';
import { NumberEntry } from '../shell/widgets';
import { catalogContracts, type AddonRow, type ProductRow } from '../../src/lib/contracts/catalog';
import type { InventoryItemRow } from '../../src/lib/contracts/inventory';

export type SaleKind = 'addon' | 'product';

export const SALE_TITLES: Record<SaleKind, string> = { addon: 'บริการเสริม', product: 'สินค้า' };

/**
 * Also the starting point whenever no record is given; the empty id marks it as not stored.
 */
export const NEW_ADDON: AddonRow = { id: '', name: '', price_satang: 0, compensation_satang: 0, active: 1 };

interface Props {
  /**
   * Must fit the record: the casts below trust it, and nothing checks that an add-on is not passed
   * as a product.
   */
  kind: SaleKind;
  /** The add-on or product to change; null adds an add-on (products are added from their stock item). */
  record: AddonRow | ProductRow | null;
  /**
   * The full stock list, switched-off items included; the dialog narrows it for the choice.
   */
  items: InventoryItemRow[];
  onClose: () => void;
  onSaved: () => void;
  /** The screen's toast, where refusals show. */
  notify: (text: string, kind?: 'done' | 'refused') => void;
}

/** What is typed when it reads as a whole amount; otherwise the text itself, so the server names the problem. */
const wholeOrTyped = (whole: number | undefined, typed: string | number) => whole ?? typed;

export function SaleItemDialog({ kind, record, items, onClose, onSaved, notify }: Props) {
  const start = record ?? NEW_ADDON;
  // Null for an add-on, so the stock fields below fall back to their defaults.
  const product = kind === 'product' ? (start as ProductRow) : null;
  const [name, setName] = useState(start.name);
  // A number at first and text after typing, so an empty or unfinished amount can stand in the
  // field.
  const [price, setPrice] = useState<string | number>(satangToBaht(start.price_satang));
  // A product row has no such amount and starts at 0 here; its field is not shown and its value
  // not sent.
  const [pay, setPay] = useState<string | number>(satangToBaht((start as AddonRow).compensation_satang ?? 0));
  const [itemId, setItemId] = useState(product?.inventory_item_id ?? '');
  // A stored 1000 shows as 1, and 100000 as 100.
  const [perSale, setPerSale] = useState<string | number>(milliToUnits(perSaleMilli(product?.stock_per_sale_milli)));
  const [active, setActive] = useState(start.active !== 0);
  const [busy, setBusy] = useState(false);
  const formRef = useInvalidReport((text) => notify(text, 'refused'));

  // Active items, plus the linked one even when it was switched off, so the choice shows it.
  const choices = items.filter((item) => item.active !== 0 || item.id === product?.inventory_item_id);
  // Looked up among all items, not just the choices. Without a match the amount field is hidden,
  // yet its typed value is kept in state.
  const item = items.find((i) => i.id === itemId);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // A second submit before the first is answered would post the item twice.
    if (busy) return;
    // Only products need a stock item, and the check comes before busy is set, so the form stays
    // usable after the message.
    if (kind === 'product' && !itemId) {
      notify('เลือกวัตถุดิบในคลังก่อน สินค้าหน้าร้านต้องผูกกับสต็อก', 'refused');
      return;
    }
    setBusy(true);
    try {
      // The two time stamps are taken out, so a stored record is not sent back with them. The
      // remaining fields go along, including those without a field in this dialog.
      const { created_at: _c, updated_at: _u, ...rest } = start as AddonRow & { created_at?: string; updated_at?: string };
      // An empty id becomes undefined and drops out of the JSON, which marks a new entry. Typed
      // 80.25 is sent as 8025; a price of 0 is a valid amount and is kept, since only a missing
      // result falls back to the typed text.
      const common = { ...rest, id: start.id || undefined, name, price_satang: wholeOrTyped(bahtToSatang(price), price), active: active ? 1 : 0 };
      if (kind === 'addon') {
        await call(catalogContracts.saveAddon, { body: { ...common, compensation_satang: wholeOrTyped(bahtToSatang(pay), pay) } });
      } else {
        // Thousandths of the stock unit: a 100 ml bottle drawn from oil counted in ml is typed as
        // 100 and sent as 100000.
        const stockPerSale = wholeOrTyped(unitsToMilli(perSale), perSale);
        await call(catalogContracts.saveProduct, { body: { ...common, inventory_item_id: itemId, stock_per_sale_milli: stockPerSale } });
      }
      // Busy stays set after a success, so the button cannot send again while the parent closes
      // the dialog.
      onSaved();
    } catch (err) {
      notify(errorText(err), 'refused');
      // Released only on failure, so the user can correct the entry and save again.
      setBusy(false);
    }
  };

  const title = `${record ? 'แก้ไข' : 'เพิ่ม'}${SALE_TITLES[kind]}`;
  return (
    <Dialog title={title} onClose={onClose}>
      <form ref={formRef} className="form-grid" onSubmit={save}>
        <Field label="ชื่อ" className="form-grid__wide">
          <NameInput value={name} onChange={setName} />
        </Field>
        <Field label="ราคา (บาท)">
          <NumberEntry value={price} min={0} max={1000000} decimals={2} required onChange={(e) => setPrice(e.target.value)} />
        </Field>
        {kind === 'addon' ? (
          <Field label="ค่ามือ (บาท)">
            <NumberEntry value={pay} min={0} max={1000000} decimals={2} required onChange={(e) => setPay(e.target.value)} />
          </Field>
        ) : (
          <>
            <Field label="ตัดจากสต็อก" hint="เลือกวัตถุดิบ/สินค้าในคลังที่ต้องตัดเมื่อขายสินค้านี้ 1 ชิ้น" className="form-grid__wide">
              <select className="input" value={itemId} onChange={(e) => setItemId(e.target.value)}>
                <option value="">เลือกวัตถุดิบในคลัง</option>
                {choices.map((i) => (
                  <option key={i.id} value={i.id}>
                    {i.name} ({i.unit})
                  </option>
                ))}
              </select>
            </Field>
            {item ? (
              <Field
                label="ขาย 1 ชิ้น ตัดสต็อก"
                hint={`เช่น ขวด 100 ml ที่ตัดจากน้ำมันซึ่งนับสต็อกเป็น ml ให้ใส่ 100 · คงเหลือตอนนี้ ${quantityText(item.on_hand_milli)} ${item.unit}`}
                className="form-grid__wide"
              >
                <NumberEntry value={perSale} min={0.001} required onChange={(e) => setPerSale(e.target.value)} />
              </Field>
            ) : null}
          </>
        )}
        <CheckField label="เปิดใช้งาน" checked={active} onChange={setActive} />
        <div className="dialog__foot">
          <FormButtons busy={busy} onCancel={onClose} />
        </div>
      </form>
    </Dialog>
  );
}
