/*
 * Loads the price history in one call and narrows it in the browser to one chosen item. The rows
 * of that item feed two tables: the latest price of each supplier, and each recorded price with
 * its change from the one before. The item picker offers only items that occur in the history.
 * Items and packs come from the shared purchasing data, while the history has its own request, so
 * the two can arrive in either order.
 */
import { useMemo, useState } from 'react';
import { purchasingContracts } from '../../src/lib/contracts/purchasing';
import { baht, divideRoundHalfUp } from '../../src/lib/money';
import { Badge, Card, CardHead, EmptyState, ErrorLine, Field, LoadingRows } from '../shell/blocks';
import { useCall } from '../shell/data';
import { errorText } from '../shell/errorText';
import { instantToBangkokDate, thaiDate } from '../shell/format';
import { latestPerSupplier, withChanges } from './priceHistory';
import type { PurchasingData } from './purchasingData';

/** What each supplier has charged for an item over time, and who is cheapest now. */
export function PriceHistoryTab({ data }: { data: PurchasingData }) {
  // The query is empty, so no item is named to the server, and picking another item needs no new
  // request.
  const history = useCall(purchasingContracts.priceHistory, { query: {} });
  // Empty until the user picks; the item shown is then derived below and not stored.
  const [chosen, setChosen] = useState('');
  const rows = history.data;
  const itemList = data.items.data;
  // The memo keeps one empty array while the items are missing. A bare fallback would create a new
  // array on each render and make the offered memo below run every time.
  const items = useMemo(() => itemList ?? [], [itemList]);

  // The set gives one entry per item however many prices it has, and filtering the item list keeps
  // that list's order in the picker.
  const offered = useMemo(() => {
    const seen = new Set((rows ?? []).map((r) => r.inventory_item_id));
    return items.filter((i) => seen.has(i.id));
  }, [rows, items]);
  // The user's choice wins, else the first offered item. Deriving it here lets the default appear
  // as soon as both lists have arrived, without an effect.
  const itemId = chosen || offered[0]?.id || '';
  const item = items.find((i) => i.id === itemId);
  const own = useMemo(() => (rows ?? []).filter((r) => r.inventory_item_id === itemId), [rows, itemId]);
  // The first row gets the cheapest badge by position alone, so the result must come with the
  // lowest price first. With a single supplier there is nothing to compare and no badge is drawn.
  const latest = latestPerSupplier(own);
  const changes = withChanges(own);
  // Packs belong to an item and supplier pair, so both ids must match. Without a match, or before
  // the packs load, it is undefined and the pack price is left out.
  const packOf = (supplierId: string) => data.packs.data?.find((p) => p.inventory_item_id === itemId && p.supplier_id === supplierId);
  // The history row's unit stands in when the item is not in the loaded list.
  const unit = item?.unit ?? own[0]?.unit ?? '';

  // Only the history's own state decides what is drawn here; these returns stay below the hooks so
  // that the hook order holds.
  if (history.error) return <ErrorLine text={errorText(history.error)} />;
  if (!rows) return <LoadingRows />;
  if (rows.length === 0) return <EmptyState title="ยังไม่มีประวัติราคา" hint="ระบบบันทึกให้เมื่อรับของและราคาตามบิลต่างจากครั้งก่อน" />;

  return (
    <Card className="price-history">
      <CardHead title="ประวัติราคา" note="ราคารับเข้าจริงตามบิลของแต่ละ Supplier ดูได้ว่าราคาปรับช่วงไหน ใช้ประกอบการคิดต้นทุน" />
      <Field label="วัตถุดิบ" className="price-history__pick">
        <select className="input" value={itemId} onChange={(e) => setChosen(e.target.value)}>
          {offered.map((i) => (
            <option key={i.id} value={i.id}>
              {i.name} ({i.unit})
            </option>
          ))}
        </select>
      </Field>
      <div className="table-wrap">
        <table className="table">
          <thead>
            <tr>
              <th>Supplier</th>
              <th className="amount">ราคาล่าสุด / {unit}</th>
              <th>เมื่อ</th>
            </tr>
          </thead>
          <tbody>
            {latest.map((r, i) => {
              // The price is per stock unit and the pack size is in thousandths of one. At 80
              // satang and a size of 500,000, the product 40,000,000 divided by 1000 gives 40,000
              // satang, or 400 baht per pack. BigInt keeps the product exact before rounding.
              const pack = packOf(r.supplier_id);
              return (
                <tr key={r.supplier_id}>
                  <td>
                    {r.supplier_name} {i === 0 && latest.length > 1 ? <Badge tone="completed">ถูกที่สุดตอนนี้</Badge> : null}
                  </td>
                  <td className="amount">
                    {baht(r.price_satang)}
                    {pack ? (
                      <small className="purchasing__sub">
                        ≈ {baht(divideRoundHalfUp(BigInt(r.price_satang) * BigInt(pack.pack_size_milli), 1000))} ต่อ {pack.unit_name}
                      </small>
                    ) : null}
                  </td>
                  <td>{thaiDate(instantToBangkokDate(r.created_at))}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      <div className="table-wrap">
        <table className="table">
          <thead>
            <tr>
              <th>วันที่</th>
              <th>Supplier</th>
              <th className="amount">ราคา / {unit}</th>
              <th>เปลี่ยนจากครั้งก่อน</th>
              <th>ใบสั่งซื้อ</th>
            </tr>
          </thead>
          <tbody>
            {changes.map((r) => (
              <tr key={r.id}>
                <td>{thaiDate(instantToBangkokDate(r.created_at))}</td>
                <td>{r.supplier_name}</td>
                <td className="amount">{baht(r.price_satang)}</td>
                <td className={r.change === null || r.change === 0 ? undefined : r.change > 0 ? 'price-rise' : 'price-fall'}>
                  {r.change === null ? 'ครั้งแรก' : r.change === 0 ? 'เท่าเดิม' : `${r.change > 0 ? '+' : '−'}${baht(Math.abs(r.change))}`}
                </td>
                <td>{r.po_number ?? '—'}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <p className="field__hint">ต้นทุนเก็บเป็นสตางค์ต่อ 1 {unit} จึงปัดเศษ ส่วนที่มี ≈ คำนวณจากขนาดหน่วยสั่งในปัจจุบัน</p>
    </Card>
  );
}
