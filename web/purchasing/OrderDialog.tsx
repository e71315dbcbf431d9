/*
 * Shows one purchase order and lets the user receive against its open lines, cancel it, copy it as
 * text or print it. The loaded lines are turned into editable entries, keyed by line id and
 * counted in packs or plain units and in baht; submitting turns them back into milli and satang.
 * Receiving and cancelling both ask for confirmation first, then notify and close on success. On
 * failure the dialog stays open with what was typed.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { purchasingContracts, type ListedOrderRow, type OrderLineRow, type ReceiptLineRequest } from '../../src/lib/contracts/purchasing';
import { baht, divideRoundHalfUp } from '../../src/lib/money';
import { bahtToSatang, milliToUnits, quantityText, satangToBaht, unitsToMilli } from '../../src/lib/units';
import { CopyGlyph, Dialog, ErrorLine, LoadingRows, PrintGlyph, type Paper, useConfirm } from '../shell/blocks';
import { useCall, useSave } from '../shell/data';
import { useInvalidReport } from '../shell/formCheck';
import { errorText } from '../shell/errorText';
import { idempotencyKey, instantToBangkokDate, thaiDate } from '../shell/format';
import { NumberEntry } from '../shell/widgets';
import { isOpenOrder, ORDER_STATUS } from './orderStatus';
import { countingSize, inCounting, orderedText, orderText, receiptMilli } from './orderText';
import { PurchaseOrderSheet } from './PurchaseOrderSheet';
import { RECEIPT_DOMAINS, type PurchasingData } from './purchasingData';

interface Props {
  order: ListedOrderRow;
  data: PurchasingData;
  onClose: () => void;
  notify: (text: string, kind?: 'done' | 'refused') => void;
}

/**
 * Raw field contents for one line, the amount in the counting unit and the price in baht. They may
 * be half typed, so they are parsed only on submit.
 */
interface Entry {
  amount: string | number;
  price: string | number;
}

/** The price a receipt field starts from: the order's, else the last paid to this supplier, else 0. */
function presetPrice(line: OrderLineRow, lastUnitPrice: number | null | undefined): number {
  // Per pack when the line has a pack size, otherwise per unit. A missing pack price counts as 0,
  // meaning not priced.
  const ordered = line.pack_size_milli !== null ? line.pack_price_satang ?? 0 : line.unit_cost_satang;
  if (ordered > 0) return ordered;
  if (!lastUnitPrice) return 0;
  // The last price is per single unit, so it is scaled up to the pack: 30 satang × 333,333 milli /
  // 1000 = 9,999.99, rounded to 10,000. BigInt keeps the product exact before rounding.
  return line.pack_size_milli !== null ? divideRoundHalfUp(BigInt(lastUnitPrice) * BigInt(line.pack_size_milli), 1000) : lastUnitPrice;
}

/** One order: its lines, receiving what arrived at the invoice price, cancelling, copying and printing it. */
export function OrderDialog({ order, data, onClose, notify }: Props) {
  const [question, ask] = useConfirm();
  const lines = useCall(purchasingContracts.orderLines, { params: { id: order.id } });
  // Empty until the effect below has run, which is after the first render with lines, so readers
  // must cope with a missing entry.
  const [entries, setEntries] = useState<Record<string, Entry>>({});
  const [error, setError] = useState('');
  const [copied, setCopied] = useState(false);
  const [paper, setPaper] = useState<Paper>('a4');
  // One key per receipt: sent again after a lost answer, the server receives nothing twice.
  const [receiptKey] = useState(idempotencyKey);
  const receive = useSave(purchasingContracts.receive, { invalidates: RECEIPT_DOMAINS });
  const cancel = useSave(purchasingContracts.cancelOrder, { invalidates: RECEIPT_DOMAINS });
  const open = isOpenOrder(order.status);
  // Undefined until the lines arrive; copying, printing and receiving stay disabled till then.
  const rows = lines.data;
  const supplier = data.suppliers.data?.find((s) => s.id === order.supplier_id);
  // Gives undefined when the links are not loaded or hold no such pair, which presetPrice treats
  // as no price.
  const lastPrice = (itemId: string) =>
    data.links.data?.find((l) => l.inventory_item_id === itemId && l.supplier_id === order.supplier_id)?.last_price_satang;

  useEffect(() => {
    if (!rows) return;
    setEntries((current) => {
      const next: Record<string, Entry> = {};
      for (const line of rows) {
        // An existing entry wins over the preset, so a refetch of the lines does not wipe what was
        // typed. The open amount is converted for display: (999,999 − 333,333) / 333,333 is 2
        // bottles.
        next[line.id] = current[line.id] ?? {
          amount: milliToUnits(inCounting(line.quantity_milli - line.received_milli, countingSize(line))),
          price: satangToBaht(presetPrice(line, lastPrice(line.inventory_item_id))),
        };
      }
      return next;
    });
    // The presets are taken once the lines arrive; what is typed afterwards stays.
  }, [rows]); // eslint-disable-line react-hooks/exhaustive-deps

  const setEntry = (id: string, part: Partial<Entry>) => setEntries((all) => ({ ...all, [id]: { ...all[id], ...part } }));

  const formRef = useInvalidReport(setError);

  // Collects the lines with something to receive, refuses an empty receipt, asks for confirmation
  // and only then posts.
  const submitReceipt = async (event: FormEvent) => {
    event.preventDefault();
    // Ignores a submit before the lines are loaded or while a receipt is on its way.
    if (!rows || receive.isPending) return;
    setError('');
    const receipt: ReceiptLineRequest[] = [];
    let unpriced = 0;
    for (const line of rows) {
      const openMilli = line.quantity_milli - line.received_milli;
      const entry = entries[line.id];
      // Complete lines show no input but still have an entry, so they are left out here.
      if (openMilli <= 0 || !entry) continue;
      // In thousandths of the counting unit, so "2" gives 2000; an empty or unreadable amount
      // counts as 0 and drops the line from the receipt.
      const typed = unitsToMilli(entry.amount) ?? 0;
      // Converts counted packs back to stock milli, with the open quantity passed along: 2 bottles
      // of 333,333 with 666,666 open are sent as exactly 666,666.
      const quantityMilli = typed > 0 ? receiptMilli(typed, countingSize(line), openMilli) : 0;
      if (quantityMilli <= 0) continue;
      const price = bahtToSatang(entry.price) ?? 0;
      // A zero price does not block the receipt; it is sent as 0, and the count only changes the
      // question asked below.
      if (price === 0) unpriced++;
      // The pack size decides which price field is sent, the same test presetPrice uses, so the
      // number keeps the meaning it had in the input.
      receipt.push(line.pack_size_milli !== null ? { id: line.id, quantityMilli, packPriceSatang: price } : { id: line.id, quantityMilli, unitCostSatang: price });
    }
    if (receipt.length === 0) {
      setError('ใส่จำนวนที่ได้รับอย่างน้อย 1 รายการ');
      return;
    }
    const receiveQuestion =
      unpriced > 0
        ? `มี ${unpriced} รายการที่ยังไม่ระบุราคา ต้นทุนของรายการเหล่านั้นจะยังไม่ถูกคำนวณ รับของเข้าสต็อกต่อไหม?`
        : 'ยืนยันรับของตามจำนวนและราคาที่กรอก และเพิ่มเข้าสต็อก?';
    // Declining sends nothing and leaves the entries as they are.
    if (!(await ask(receiveQuestion))) return;
    try {
      await receive.mutateAsync({ params: { id: order.id }, body: { lines: receipt, idempotencyKey: receiptKey } });
      notify('รับของและเพิ่มสต็อกแล้ว');
      onClose();
    } catch (err) {
      // The dialog stays mounted, so the entries and the receipt key survive and the next press
      // repeats the receipt under the same key.
      setError(errorText(err));
    }
  };

  // Uses the same flow as receiving: confirm, send, then notify and close, with an error shown in
  // the dialog if the call fails.
  const cancelOrder = async () => {
    if (!(await ask(`ยกเลิกใบสั่งซื้อ ${order.number}? ใบที่ยกเลิกแล้วรับของไม่ได้ และไม่กระทบสต็อก`, { danger: true }))) return;
    try {
      await cancel.mutateAsync({ params: { id: order.id }, body: {} });
      notify('ยกเลิกใบสั่งซื้อแล้ว');
      onClose();
    } catch (err) {
      setError(errorText(err));
    }
  };

  const copy = async () => {
    if (!rows) return;
    try {
      // The browser may reject a clipboard write, for example without permission; the catch below
      // reports that as a refused notice.
      await navigator.clipboard.writeText(orderText(order, order.supplier_name, rows));
      setCopied(true);
      // The button's "copied" label goes back to normal after two seconds.
      setTimeout(() => setCopied(false), 2000);
    } catch {
      notify('คัดลอกไม่สำเร็จ กรุณาลองใหม่', 'refused');
    }
  };

  // Requires the plain ordered status and nothing received on any line. While the lines are still
  // loading this is false, so the button appears only once that has been checked.
  const cancellable = order.status === 'ordered' && rows !== undefined && rows.every((l) => l.received_milli === 0);

  // The receive button is in the footer, outside the form, and is tied to it by the id
  // "receipt-form". The order sheet is rendered as soon as lines exist, because window.print
  // prints what is already on the page; the paper choice is passed to it. The confirmation
  // question is rendered beside the dialog and must stay in the output for ask to show anything.
  return (
    <>
      <Dialog
        wide
        title={order.number}
        subtitle={`${order.supplier_name} · รวม ${baht(order.total_satang)}`}
        onClose={onClose}
        footer={
          <>
            {cancellable ? (
              <button type="button" className="btn btn--danger" disabled={cancel.isPending} onClick={cancelOrder}>
                ยกเลิกใบสั่งซื้อ
              </button>
            ) : null}
            <button type="button" className="btn btn--secondary" disabled={!rows} onClick={copy}>
              <CopyGlyph />
              {copied ? 'คัดลอกแล้ว' : 'คัดลอกข้อความสั่งซื้อ'}
            </button>
            <label className="order-dialog__paper">
              <span className="visually-hidden">ขนาดกระดาษ</span>
              <select className="input" value={paper} onChange={(e) => setPaper(e.target.value as Paper)} aria-label="ขนาดกระดาษ">
                <option value="a4">A4</option>
                <option value="80mm">80 มม.</option>
              </select>
            </label>
            <button type="button" className="btn btn--secondary" disabled={!rows} onClick={() => window.print()}>
              <PrintGlyph />
              พิมพ์ใบสั่งซื้อ
            </button>
            <button type="button" className="btn btn--secondary" onClick={onClose}>
              ปิด
            </button>
            {open ? (
              <button type="submit" form="receipt-form" className="btn btn--primary" disabled={receive.isPending || !rows}>
                บันทึกการรับของ
              </button>
            ) : null}
          </>
        }
      >
        <ErrorLine text={error} />
        <p className="order-dialog__meta">
          <span>{ORDER_STATUS[order.status].label}</span>
          <span>สั่งเมื่อ {thaiDate(instantToBangkokDate(order.created_at))}</span>
          {order.expected_at ? <span>กำหนดรับ {thaiDate(order.expected_at)}</span> : null}
        </p>
        {lines.error ? <ErrorLine text={errorText(lines.error)} /> : null}
        {!rows ? (
          <LoadingRows rows={3} />
        ) : (
          <form id="receipt-form" ref={formRef} className="table-wrap" onSubmit={submitReceipt}>
            <table className="table order-lines">
              <thead>
                <tr>
                  <th>วัตถุดิบ</th>
                  <th className="amount">สั่ง</th>
                  <th className="amount">รับแล้ว</th>
                  <th className="amount">ราคา/หน่วยสั่ง</th>
                  {open ? (
                    <>
                      <th>รับครั้งนี้</th>
                      <th>ราคาตามบิล (บาท)</th>
                    </>
                  ) : null}
                </tr>
              </thead>
              <tbody>
                {rows.map((line) => {
                  const size = countingSize(line);
                  // Computed as in submitReceipt, so the rows marked complete are the same ones a
                  // receipt skips.
                  const openMilli = line.quantity_milli - line.received_milli;
                  // The order's own price only, with no fall back to the last paid one, so this
                  // column can read as not specified while the input next to it is prefilled.
                  const price = line.pack_size_milli !== null ? line.pack_price_satang ?? 0 : line.unit_cost_satang;
                  // Missing on the first render after the lines arrive, so the inputs start as
                  // empty strings and stay controlled.
                  const entry = entries[line.id];
                  return (
                    <tr key={line.id}>
                      <td>{line.item_name}</td>
                      <td className="amount">
                        {line.pack_size_milli !== null ? (
                          <>
                            {quantityText(inCounting(line.quantity_milli, size))} {line.pack_unit}
                            <small className="purchasing__sub">
                              {quantityText(line.quantity_milli)} {line.unit}
                            </small>
                          </>
                        ) : (
                          orderedText(line)
                        )}
                      </td>
                      <td className="amount">
                        {quantityText(inCounting(line.received_milli, size))} {line.pack_unit ?? line.unit}
                      </td>
                      <td className="amount">{price > 0 ? baht(price) : 'ยังไม่ระบุ'}</td>
                      {open ? (
                        openMilli <= 0 ? (
                          <>
                            <td>ครบแล้ว</td>
                            <td>—</td>
                          </>
                        ) : (
                          <>
                            <td>
                              <span className="order-lines__entry">
                                <NumberEntry
                                  aria-label={`รับครั้งนี้ ${line.item_name}`}
                                  value={entry?.amount ?? ''}
                                  min={0}
                                  max={milliToUnits(inCounting(openMilli, size))}
                                  onChange={(e) => setEntry(line.id, { amount: e.target.value })}
                                />
                                {line.pack_unit ?? line.unit}
                              </span>
                            </td>
                            <td>
                              <span className="order-lines__entry">
                                <NumberEntry
                                  aria-label={`ราคาตามบิล ${line.item_name}`}
                                  value={entry?.price ?? ''}
                                  min={0}
                                  decimals={2}
                                  onChange={(e) => setEntry(line.id, { price: e.target.value })}
                                />
                                {line.pack_unit ? `ต่อ ${line.pack_unit}` : null}
                              </span>
                            </td>
                          </>
                        )
                      ) : null}
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </form>
        )}
        {rows ? <PurchaseOrderSheet order={order} supplier={supplier} lines={rows} paper={paper} /> : null}
      </Dialog>
      {question}
    </>
  );
}
