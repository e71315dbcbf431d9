/*
 * Records one stock movement entered by hand for the given item, in a single call. Quantity and
 * total are kept as typed and converted on every render; the unit cost worked out from them feeds
 * both the hint and the request, so the user sees the figure that is sent. A success refreshes the
 * stock reads, reports and closes. A failure leaves the dialog open with its entries and its key,
 * ready for another try.
 */
import { useState, type FormEvent } from 'react';
import { inventoryContracts, type HandMovementType, type InventoryListRow } from '../../src/lib/contracts/inventory';
import { baht } from '../../src/lib/money';
import { bahtToSatang, stockQuantityText, unitsToMilli } from '../../src/lib/units';
import { Dialog, ErrorLine, Field, FormButtons } from '../shell/blocks';
import { useSave } from '../shell/data';
import { useInvalidReport } from '../shell/formCheck';
import { idempotencyKey } from '../shell/format';
import { errorText } from '../shell/errorText';
import { NumberEntry } from '../shell/widgets';
import { HAND_TYPE_CHOICES, isInbound, unitCostOf } from './movementCost';
import { STOCK_DOMAINS } from './stockData';

interface Props {
  item: InventoryListRow;
  onClose: () => void;
  notify: (text: string) => void;
}

/** Stock in or out by hand: a delivery with what it cost in all, a count, a correction, waste or a return. */
export function MovementDialog({ item, onClose, notify }: Props) {
  const [type, setType] = useState<HandMovementType>('receive');
  // A number at the start and the raw text once the user types, so a half-typed entry is not
  // rewritten under the cursor.
  const [quantity, setQuantity] = useState<string | number>(1);
  // Baht paid for the whole delivery, not the price of one unit.
  const [total, setTotal] = useState<string | number>(0);
  const [reason, setReason] = useState('');
  const [error, setError] = useState('');
  // One key for the whole dialog: a retry after a lost answer is recognised, never written twice.
  const [key] = useState(idempotencyKey);
  const save = useSave(inventoryContracts.move, { invalidates: STOCK_DOMAINS });
  const formRef = useInvalidReport(setError);

  // 2.5 becomes 2500 thousandths; an entry that cannot be read counts as 0 in the cost below.
  const quantityMilli = unitsToMilli(quantity) ?? 0;
  // Decides whether the total is asked for. A total typed before switching to another type stays
  // in state, which is why unitCostOf is given the type as well.
  const inbound = isInbound(type);
  // For 1000 ml bought at 850 baht, the total is 85000 satang and the cost comes to 85 satang per
  // ml.
  const unitCost = unitCostOf(type, bahtToSatang(total) ?? 0, quantityMilli);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // A second submit while the first is still on its way is dropped.
    if (save.isPending) return;
    setError('');
    try {
      // Rejects when the call fails, so the message and the closing below happen only once the
      // movement is stored.
      await save.mutateAsync({
        params: { id: item.id },
        body: { movementType: type, quantityMilli, unitCostSatang: unitCost, reason, idempotencyKey: key },
      });
      notify('บันทึกการเคลื่อนไหวสต็อกแล้ว');
      onClose();
    } catch (err) {
      // Shown inside the form, where the user can correct the entry and send it again.
      setError(errorText(err));
    }
  };

  return (
    <Dialog
      title={item.name}
      subtitle={`คงเหลือ ${stockQuantityText(item.on_hand_milli, item.unit)}`}
      onClose={onClose}
      footer={
        <FormButtons onCancel={onClose} busy={save.isPending} form="movement-form">
          บันทึก movement
        </FormButtons>
      }
    >
      <form id="movement-form" ref={formRef} onSubmit={submit}>
        <ErrorLine text={error} />
        <div className="form-grid">
          <Field label="ประเภท">
            <select className="input" value={type} onChange={(e) => setType(e.target.value as HandMovementType)}>
              {HAND_TYPE_CHOICES.map((choice) => (
                <option key={choice.value} value={choice.value}>
                  {choice.label}
                </option>
              ))}
            </select>
          </Field>
          <Field label={`จำนวน (${item.unit})`}>
            <NumberEntry value={quantity} min={0.001} required onChange={(e) => setQuantity(e.target.value)} />
          </Field>
          {inbound ? (
            <Field
              label="ราคารวมที่จ่ายครั้งนี้ (บาท)"
              className="form-grid__wide"
              hint={
                <>
                  ใส่ยอดที่จ่ายจริงทั้งก้อน เช่น ซื้อน้ำมัน 1 ลิตร 850 บาท ก็ใส่ 850 ระบบหารต้นทุนต่อหน่วยให้เอง
                  {unitCost > 0 ? ` · = ${baht(unitCost)} ต่อ ${item.unit}` : ''}
                </>
              }
            >
              <NumberEntry value={total} min={0} decimals={2} onChange={(e) => setTotal(e.target.value)} />
            </Field>
          ) : null}
          <Field label="เหตุผล / เลขเอกสาร" className="form-grid__wide">
            <input className="input" value={reason} onChange={(e) => setReason(e.target.value)} />
          </Field>
        </div>
      </form>
    </Dialog>
  );
}
