/*
 * Builds a purchase request from draft lines that may name different suppliers, then posts it in
 * one go. The parent component owns the lines and the packs chosen but not yet stored, while each
 * line component keeps only its own half-typed strip inputs and reports edits through callbacks.
 * Loaded packs and links are joined with the pending choices on each render, so prices, labels and
 * the final request all see a pack before the server does. Submitting stores the packs first, then
 * sends the lines, and closes the dialog only if every call succeeded. Creating a new inventory
 * item is the exception: it is saved at once.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';
import { call } from '../../src/lib/api';
import { inventoryContracts } from '../../src/lib/contracts/inventory';
import { purchasingContracts } from '../../src/lib/contracts/purchasing';
import { baht } from '../../src/lib/money';
import { bahtToSatang, quantityText, unitsToMilli } from '../../src/lib/units';
import { Dialog, ErrorLine, Field, FormButtons, PlusGlyph } from '../shell/blocks';
import { domainKey } from '../shell/data';
import { errorText } from '../shell/errorText';
import { useInvalidReport } from '../shell/formCheck';
import { today } from '../shell/format';
import { useSending } from '../shell/useSending';
import { NumberEntry, ThaiDateEntry } from '../shell/widgets';
import {
  convertQuantity,
  defaultPriceSatang,
  packOf,
  pairKey,
  priceField,
  requestLine,
  sizeOf,
  supplierSummaries,
  type DraftLine,
  type DraftPack,
  type Known,
  type PendingPacks,
} from './orderDraft';
import { PURCHASING_DOMAINS, type PurchasingData } from './purchasingData';

interface Props {
  data: PurchasingData;
  onClose: () => void;
  notify: (text: string) => void;
}

/**
 * Shown for a blank name, a size that is not above 0, and also for a name longer than 20
 * characters.
 */
const PACK_MESSAGE = 'กรุณาระบุชื่อหน่วยสั่ง (เช่น ขวด) และขนาดต่อหน่วยให้มากกว่า 0';

/** Orders for several suppliers in one go; the server splits them into one order per supplier. */
export function OrderCreateDialog({ data, onClose, notify }: Props) {
  const client = useQueryClient();
  // Lists that have not loaded read as empty, and inactive suppliers and items cannot be picked
  // for a new order.
  const suppliers = (data.suppliers.data ?? []).filter((s) => s.active === 1);
  const items = (data.items.data ?? []).filter((i) => i.active === 1);
  const [expectedAt, setExpectedAt] = useState(today());
  // Keyed by item and supplier pair. A null entry means the pack was switched off and must be
  // cleared on the server; a pair with no entry was not touched here and is not sent.
  const [pending, setPending] = useState<PendingPacks>({});
  // Starts at 2 because the first line takes key 1. It only counts up, so a removed line's key is
  // not handed to a later line along with leftover component state.
  const [nextKey, setNextKey] = useState(2);
  // The initializer runs on the first render only: the supplier is preselected when exactly one
  // active supplier is loaded by then, and a list that arrives later does not fill it in.
  const [lines, setLines] = useState<DraftLine[]>(() => [
    { key: 1, supplierId: suppliers.length === 1 ? suppliers[0].id : '', itemId: '', quantity: 1, price: 0 },
  ]);
  const sending = useSending();
  const formRef = useInvalidReport(sending.setError);
  const known: Known = { packs: data.packs.data ?? [], links: data.links.data ?? [], pending };

  // Merges a partial change into the line with this key. Working from the previous state inside
  // the setter keeps edits made while another call, such as creating an item, was still running.
  const update = (key: number, change: Partial<DraftLine>) =>
    setLines((all) =>
      all.map((line) => {
        if (line.key !== key) return line;
        // The price lookup below uses this merged copy, so a new item is priced with the supplier
        // already on the line. It replaces a price typed earlier, while a change of quantity or
        // price alone leaves the price as given.
        const next = { ...line, ...change };
        // A new supplier or item brings its own last price.
        if (change.supplierId !== undefined || change.itemId !== undefined) next.price = priceField(defaultPriceSatang(known, next.itemId, next.supplierId));
        return next;
      }),
    );

  /** Sets or stops the pack of one pair: its lines keep meaning the same amount, and take its price. */
  const choosePack = (itemId: string, supplierId: string, pack: DraftPack | null) => {
    // The old size has to be read from the current choices, since the quantities on the lines are
    // still counted in it.
    const before = sizeOf(packOf(known, itemId, supplierId));
    // Switching off stores null instead of deleting the entry; without it, submit would have
    // nothing to tell the server and the stored pack would stay.
    const nextPending = { ...pending, [pairKey(itemId, supplierId)]: pack };
    const after = sizeOf(pack);
    setPending(nextPending);
    // The state set above is not visible in this render, so the new choices are passed in by hand.
    // Using the plain known value would give the price for the previous unit.
    const price = priceField(defaultPriceSatang({ ...known, pending: nextPending }, itemId, supplierId));
    // A pack belongs to the pair, not to one line, so each line with the same item and supplier is
    // converted together. Changing only the clicked line would leave the others counted in the old
    // unit. Prices typed on those lines are replaced too.
    setLines((all) =>
      all.map((line) =>
        line.itemId === itemId && line.supplierId === supplierId ? { ...line, quantity: convertQuantity(line.quantity, before, after), price } : line,
      ),
    );
  };

  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself and reloading the page.
    event.preventDefault();
    void sending.send(async () => {
      try {
        // The packs chosen here are stored only now, with the order they were chosen for.
        for (const [key, pack] of Object.entries(pending)) {
          // Relies on the pair key being the item id, a colon, then the supplier id, with no colon
          // inside either id.
          const [inventoryItemId, supplierId] = key.split(':');
          // A choice can outlive its line, when the line was removed or moved to another supplier
          // or item; such leftovers are not stored.
          if (!lines.some((l) => l.itemId === inventoryItemId && l.supplierId === supplierId)) continue;
          // Packs are saved one after another, and a failure stops here before any order is sent.
          // The pending choices are kept, so another try sends them again. A size of 1,000,000
          // milli goes out as "1000"; a switched-off pack goes out as an empty name with size 0.
          await call(purchasingContracts.savePack, {
            body: { inventoryItemId, supplierId, unitName: pack?.unitName ?? '', packSize: pack ? String(pack.packSizeMilli / 1000) : 0 },
          });
        }
        // Lines are translated with the same pending packs that were just stored, so quantity and
        // unit agree. A cleared date is sent as null.
        const { orders } = await call(purchasingContracts.splitOrder, {
          body: { expectedAt: expectedAt || null, lines: lines.map((line) => requestLine(known, line)) },
        });
        // Reached only when all calls succeeded; a failure skips both the message and the closing,
        // so the draft stays on screen.
        notify(orders.length > 1 ? `สร้างใบสั่งซื้อ ${orders.length} ใบ แยกตาม Supplier แล้ว` : 'สร้างใบสั่งซื้อแล้ว');
        onClose();
      } finally {
        // Runs after a failure as well, because some packs may already be stored by then and the
        // cached lists would be out of date.
        await Promise.all(PURCHASING_DOMAINS.map((segments) => client.invalidateQueries({ queryKey: domainKey(...segments) })));
      }
    });
  };

  const addLine = () => {
    // Copies the supplier of the last line, as consecutive lines often share one; the item starts
    // empty and must be chosen.
    setLines((all) => [...all, { key: nextKey, supplierId: all.at(-1)?.supplierId ?? '', itemId: '', quantity: 1, price: 0 }]);
    setNextKey(nextKey + 1);
  };

  const summaries = supplierSummaries(lines);

  // The submit button sits in the footer, outside the form, and reaches it through the shared id
  // "order-create"; renaming one without the other breaks submitting. Lines are keyed by their own
  // key, not by position, so removing the first one leaves the open strips and typed text of the
  // rest in place, while their visible numbers move up.
  return (
    <Dialog
      wide
      title="สร้างใบสั่งซื้อ"
      subtitle="เลือกได้หลายกลิ่นหลาย Supplier ในครั้งเดียว ระบบแยกเป็น 1 ใบต่อ 1 Supplier ให้เอง"
      onClose={onClose}
      footer={
        <FormButtons onCancel={onClose} busy={sending.busy} form="order-create">
          ออกใบสั่งซื้อ
        </FormButtons>
      }
    >
      <form id="order-create" ref={formRef} className="order-create" onSubmit={submit}>
        <ErrorLine text={sending.error} />
        <Field label="วันที่คาดว่าจะได้รับ" className="order-create__date">
          <ThaiDateEntry value={expectedAt} onChange={(e) => setExpectedAt(e.target.value)} />
        </Field>
        {lines.map((line, i) => (
          <OrderLine
            key={line.key}
            line={line}
            number={i + 1}
            known={known}
            data={data}
            suppliers={suppliers}
            items={items}
            removable={lines.length > 1}
            onChange={(change) => update(line.key, change)}
            onRemove={() => setLines((all) => all.filter((l) => l.key !== line.key))}
            onPack={(pack) => choosePack(line.itemId, line.supplierId, pack)}
            onProblem={sending.setError}
          />
        ))}
        <button type="button" className="btn btn--secondary btn--small" onClick={addLine}>
          <PlusGlyph />
          เพิ่มวัตถุดิบ
        </button>
        <ul className="order-create__summary">
          {suppliers
            .filter((s) => summaries.has(s.id))
            .map((s) => {
              // Cannot be missing, since the filter above kept only suppliers that have a summary.
              const sum = summaries.get(s.id)!;
              return (
                <li key={s.id}>
                  {s.name} · {sum.count} รายการ · <strong>{sum.totalSatang > 0 ? baht(sum.totalSatang) : 'ยังไม่ระบุราคา'}</strong>
                </li>
              );
            })}
        </ul>
      </form>
    </Dialog>
  );
}

/**
 * What one line needs from the dialog. The line data is read-only here, and each edit goes back
 * through the callbacks.
 */
interface LineProps {
  line: DraftLine;
  number: number;
  known: Known;
  data: PurchasingData;
  suppliers: { id: string; name: string }[];
  items: { id: string; name: string; unit: string }[];
  removable: boolean;
  /**
   * Takes only the fields that changed; naming the supplier or the item also resets the price in
   * the parent.
   */
  onChange: (change: Partial<DraftLine>) => void;
  onRemove: () => void;
  /**
   * Null stops using a pack, so the pair is ordered in the item's own unit again.
   */
  onPack: (pack: DraftPack | null) => void;
  onProblem: (message: string) => void;
}

/**
 * Edits one draft line, with two optional strips: one defines the ordering pack, the other creates
 * an inventory item and selects it on this line.
 */
function OrderLine({ line, number, known, data, suppliers, items, removable, onChange, onRemove, onPack, onProblem }: LineProps) {
  const client = useQueryClient();
  // A single value for both strips, so opening one closes the other.
  const [strip, setStrip] = useState<'none' | 'item' | 'pack'>('none');
  const [packName, setPackName] = useState('');
  const [packSize, setPackSize] = useState('');
  const [newName, setNewName] = useState('');
  const [newUnit, setNewUnit] = useState('');
  const [creating, setCreating] = useState(false);
  const item = items.find((i) => i.id === line.itemId);
  const unit = item?.unit ?? '';
  // A pack is defined per item and supplier, so neither the lookup nor the pack buttons apply
  // until both are chosen.
  const both = !!line.supplierId && !!line.itemId;
  const pack = both ? packOf(known, line.itemId, line.supplierId) : null;
  // Items already linked to this supplier are listed first; the rest stay selectable in a second
  // group.
  const linked = new Set((data.links.data ?? []).filter((l) => l.supplier_id === line.supplierId).map((l) => l.inventory_item_id));
  const fromHere = items.filter((i) => linked.has(i.id));
  const others = items.filter((i) => !linked.has(i.id));
  const defaultPrice = defaultPriceSatang(known, line.itemId, line.supplierId);
  // An empty or unreadable price counts as 0, so a known last price is then offered in the hint;
  // the hint disappears once both amounts match.
  const typedPrice = bahtToSatang(line.price) ?? 0;
  const countUnit = pack ? pack.unitName : unit || 'หน่วย';
  // Thousandths of the counting unit, pack or plain. With 2 packs of 333,333 milli this is 2000,
  // and the hint below shows 2000 × 333,333 / 1000 = 666,666 milli going into stock.
  const thousandths = unitsToMilli(line.quantity) ?? 0;

  // Refills the inputs from the pack in force on each click, so text left from an abandoned edit
  // is dropped. A pack of 1,000,000 milli shows as "1000".
  const openPack = () => {
    setPackName(pack?.unitName ?? '');
    setPackSize(pack ? String(pack.packSizeMilli / 1000) : '');
    setStrip(strip === 'pack' ? 'none' : 'pack');
  };

  const savePack = () => {
    // A size that cannot be read becomes 0 and is refused by the check below.
    const size = unitsToMilli(packSize) ?? 0;
    const name = packName.trim();
    // Spreading the name counts code points, so Thai vowel signs and tone marks each count towards
    // the 20.
    if (!name || size <= 0 || [...name].length > 20) {
      onProblem(PACK_MESSAGE);
      return;
    }
    onProblem('');
    // Only changes the draft; the server hears of the pack when the order is submitted.
    onPack({ unitName: name, packSizeMilli: size });
    setStrip('none');
  };

  // Saves the item straight away, separately from the order, so it remains in the inventory even
  // if this dialog is cancelled.
  const addItem = async () => {
    if (!newName.trim() || !newUnit.trim()) {
      onProblem('กรุณากรอกชื่อและหน่วยนับของวัตถุดิบใหม่');
      return;
    }
    // Disables the button during the call, so a second click does not create the item twice.
    setCreating(true);
    try {
      const created = await call(inventoryContracts.save, { body: { name: newName.trim(), unit: newUnit.trim(), active: 1 } });
      // Awaited before the item is selected, so the refreshed list can already hold the new id; a
      // select has no option to show for an id it does not know.
      await client.invalidateQueries({ queryKey: domainKey('inventory') });
      onProblem('');
      onChange({ itemId: created.id });
      setNewName('');
      setNewUnit('');
      setStrip('none');
    } catch (err) {
      // The strip stays open with the typed name and unit, ready for another try.
      onProblem(errorText(err));
    } finally {
      setCreating(false);
    }
  };

  const option = (i: { id: string; name: string; unit: string }) => (
    <option key={i.id} value={i.id}>
      {i.name} ({i.unit})
    </option>
  );

  // The item select waits for a supplier, because its grouping and price depend on one. The
  // one-click litre or kilogram pack is offered only without a pack and for the exact units ml and
  // g: 1,000,000 milli is 1,000 of either. The size input admits digits and one dot, so "12.5"
  // passes and "1,000" is refused, but an empty value or a lone dot gets through and is left to
  // savePack.
  return (
    <fieldset className="order-line">
      <legend className="visually-hidden">บรรทัดที่ {number}</legend>
      <div className="order-line__fields">
        <Field label="Supplier">
          <select className="input" required value={line.supplierId} onChange={(e) => onChange({ supplierId: e.target.value })}>
            <option value="">เลือก Supplier</option>
            {suppliers.map((s) => (
              <option key={s.id} value={s.id}>
                {s.name}
              </option>
            ))}
          </select>
        </Field>
        <Field label={`วัตถุดิบ ${number}`}>
          <select className="input" required disabled={!line.supplierId} value={line.itemId} onChange={(e) => onChange({ itemId: e.target.value })}>
            <option value="">{line.supplierId ? 'เลือกวัตถุดิบ' : 'เลือก Supplier ก่อน'}</option>
            {fromHere.length > 0 ? (
              <>
                <optgroup label="เคยสั่งจากเจ้านี้">{fromHere.map(option)}</optgroup>
                <optgroup label="วัตถุดิบอื่น">{others.map(option)}</optgroup>
              </>
            ) : (
              <optgroup label="วัตถุดิบทั้งหมด">{others.map(option)}</optgroup>
            )}
          </select>
        </Field>
        <Field label={`จำนวน (${countUnit})`}>
          <NumberEntry value={line.quantity} min={0.001} required onChange={(e) => onChange({ quantity: e.target.value })} />
        </Field>
        <Field
          label={`ราคาต่อ ${countUnit} (บาท) · ไม่ทราบให้เว้น 0`}
          hint={
            defaultPrice > 0 && defaultPrice !== typedPrice ? (
              <>
                ราคาล่าสุดของเจ้านี้ {baht(defaultPrice)}{' '}
                <button type="button" className="btn btn--text btn--small" onClick={() => onChange({ price: priceField(defaultPrice) })}>
                  ใช้ราคานี้
                </button>
              </>
            ) : undefined
          }
        >
          <NumberEntry value={line.price} min={0} decimals={2} onChange={(e) => onChange({ price: e.target.value })} />
        </Field>
      </div>
      {pack ? (
        <p className="field__hint">
          1 {pack.unitName} = {quantityText(pack.packSizeMilli)} {unit}
          {thousandths > 0 ? ` · รวม ${quantityText(Math.round((thousandths * pack.packSizeMilli) / 1000))} ${unit} เข้าสต็อก` : ''}
        </p>
      ) : null}
      <div className="order-line__actions">
        <button type="button" className="btn btn--text btn--small" onClick={() => setStrip(strip === 'item' ? 'none' : 'item')}>
          <PlusGlyph />
          วัตถุดิบใหม่
        </button>
        {both && !pack && (unit === 'ml' || unit === 'g') ? (
          <button
            type="button"
            className="btn btn--text btn--small"
            onClick={() => onPack({ unitName: unit === 'ml' ? 'ลิตร' : 'กก.', packSizeMilli: 1_000_000 })}
          >
            {unit === 'ml' ? 'สั่งเป็นลิตร (1 ลิตร = 1,000 ml)' : 'สั่งเป็นกก. (1 กก. = 1,000 g)'}
          </button>
        ) : null}
        {both ? (
          <button type="button" className="btn btn--text btn--small" onClick={openPack}>
            {pack ? 'แก้หน่วยสั่ง' : 'ตั้งหน่วยสั่งอื่น (ขวด/ถุง)'}
          </button>
        ) : null}
        {removable ? (
          <button type="button" className="btn btn--text btn--small" onClick={onRemove}>
            ลบบรรทัดนี้
          </button>
        ) : null}
      </div>
      {strip === 'pack' ? (
        <div className="order-line__strip">
          <input className="input" aria-label="หน่วยสั่ง" placeholder="หน่วยสั่ง เช่น ขวด, ถุง, แกลลอน" maxLength={20} value={packName} onChange={(e) => setPackName(e.target.value)} />
          <input
            className="input"
            aria-label={`1 หน่วยสั่ง = กี่ ${unit}`}
            placeholder={`1 หน่วยสั่ง = กี่ ${unit}`}
            inputMode="decimal"
            value={packSize}
            onChange={(e) => /^\d*\.?\d*$/.test(e.target.value) && setPackSize(e.target.value)}
          />
          <button type="button" className="btn btn--secondary btn--small" onClick={savePack}>
            บันทึกหน่วยสั่ง
          </button>
          {pack ? (
            <button type="button" className="btn btn--text btn--small" onClick={() => (onPack(null), setStrip('none'))}>
              เลิกใช้ (สั่งเป็น {unit})
            </button>
          ) : null}
        </div>
      ) : null}
      {strip === 'item' ? (
        <div className="order-line__strip">
          <input className="input" aria-label="ชื่อวัตถุดิบใหม่" placeholder="ชื่อ เช่น น้ำมันอโรมา ลาเวนเดอร์" value={newName} onChange={(e) => setNewName(e.target.value)} />
          <input className="input" aria-label="หน่วยวัตถุดิบใหม่" placeholder="หน่วย เช่น ml, g, ชิ้น" value={newUnit} onChange={(e) => setNewUnit(e.target.value)} />
          <button type="button" className="btn btn--secondary btn--small" disabled={creating} onClick={addItem}>
            เพิ่มและเลือก
          </button>
        </div>
      ) : null}
    </fieldset>
  );
}
