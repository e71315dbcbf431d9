/*
 * Draws a filterable table out of the order list that the parent already holds, so this code
 * fetches nothing itself. The two filters and the clicked row live in local state; every render
 * works out the visible rows again from the full list. A click on a row's button stores that row,
 * which mounts the order dialog over the table, and closing the dialog clears it. Loading, failure
 * and an empty list return early, before anything touches the rows.
 */
import { useState } from 'react';
import type { ListedOrderRow, OrderStatus } from '../../src/lib/contracts/purchasing';
import { baht } from '../../src/lib/money';
import { Badge, EmptyState, ErrorLine, LoadingRows, PlusGlyph } from '../shell/blocks';
import { errorText } from '../shell/errorText';
import { instantToBangkokDate, thaiDate, today } from '../shell/format';
import { OrderDialog } from './OrderDialog';
import { isOpenOrder, isOverdue, ORDER_STATUS } from './orderStatus';
import type { PurchasingData } from './purchasingData';

interface Props {
  data: PurchasingData;
  notify: (text: string, kind?: 'done' | 'refused') => void;
}

/**
 * The filter is wider than a stored status: 'open' stands for whatever isOpenOrder accepts, and
 * the empty string switches the status test off.
 */
type StatusFilter = OrderStatus | 'open' | '';

/** The newest orders, by status and supplier when asked; late deliveries marked. */
export function OrdersTab({ data, notify }: Props) {
  // Both filters start empty, so the first view shows the whole list.
  const [status, setStatus] = useState<StatusFilter>('');
  const [supplierId, setSupplierId] = useState('');
  // Holds the clicked row itself, not its id. A refetched list does not replace it, so the dialog
  // keeps the row as it was at the click until it closes.
  const [open, setOpen] = useState<ListedOrderRow | null>(null);
  const orders = data.orders.data;
  // Read once per render, so each row is judged overdue against the same value.
  const now = today();

  // The error is tested before the missing data, since a failed first load may have no rows and
  // would otherwise look like endless loading. The hooks stand above these returns because React
  // needs the same hooks in the same order on each render.
  if (data.orders.error) return <ErrorLine text={errorText(data.orders.error)} />;
  if (!orders) return <LoadingRows />;
  // This means that no orders exist at all. A filter that matches nothing gets its own message
  // further down, with the filter bar still in place to undo the choice.
  if (orders.length === 0) return <EmptyState title="ยังไม่มีใบสั่งซื้อ" hint={<>กดปุ่ม <PlusGlyph />ใบสั่งซื้อ เพื่อเริ่มสั่งของจาก Supplier</>} />;

  // A row must pass both tests, and an empty filter passes everything. With status 'received' and
  // no supplier, only the equality on status decides; with 'open', isOpenOrder decides instead of
  // an equality.
  const shown = orders.filter(
    (o) =>
      (!supplierId || o.supplier_id === supplierId) &&
      (!status || (status === 'open' ? isOpenOrder(o.status) : o.status === status)),
  );
  // Keyed by supplier id, so a supplier with three orders gives one option. It is built from the
  // full list, not from the filtered one, so choosing a supplier does not remove the others from
  // the menu. If names differ for one id, the last one in the list wins.
  const suppliers = [...new Map(orders.map((o) => [o.supplier_id, o.supplier_name])).entries()];

  return (
    <div className="orders-tab">
      <div className="filter-bar">
        <label className="filter-bar__sort">
          สถานะ
          <select className="input" aria-label="สถานะ" value={status} onChange={(e) => setStatus(e.target.value as StatusFilter)}>
            <option value="">ทุกสถานะ</option>
            <option value="open">รอรับของ</option>
            {(['ordered', 'partially_received', 'received', 'cancelled'] as const).map((s) => (
              <option key={s} value={s}>
                {ORDER_STATUS[s].label}
              </option>
            ))}
          </select>
        </label>
        <label className="filter-bar__sort">
          Supplier
          <select className="input" aria-label="Supplier" value={supplierId} onChange={(e) => setSupplierId(e.target.value)}>
            <option value="">ทุก Supplier</option>
            {suppliers.map(([id, name]) => (
              <option key={id} value={id}>
                {name}
              </option>
            ))}
          </select>
        </label>
      </div>
      {shown.length === 0 ? (
        <EmptyState title="ไม่มีใบสั่งซื้อที่ตรงกับตัวกรอง" hint="เลือกสถานะหรือ Supplier อื่น" />
      ) : (
        <div className="table-wrap">
          <table className="table">
            <thead>
              <tr>
                <th>เลขที่ / วันที่</th>
                <th>Supplier</th>
                <th>สถานะ</th>
                <th className="amount">ยอดรวม</th>
                <th className="actions">
                  <span className="visually-hidden">เปิด</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {shown.map((o) => (
                <tr key={o.id}>
                  <td>
                    <strong>{o.number}</strong>
                    <small className="purchasing__sub">
                      {thaiDate(instantToBangkokDate(o.created_at))}
                      {o.expected_at ? ` · กำหนดรับ ${thaiDate(o.expected_at)}` : ''}
                    </small>
                  </td>
                  <td>{o.supplier_name}</td>
                  <td>
                    <Badge tone={ORDER_STATUS[o.status].tone}>{ORDER_STATUS[o.status].label}</Badge>
                    {isOverdue(o, now) ? <Badge tone="no_show">เลยกำหนดรับ</Badge> : null}
                  </td>
                  <td className="amount">{baht(o.total_satang)}</td>
                  <td className="actions">
                    <button type="button" className={`btn btn--small ${isOpenOrder(o.status) ? 'btn--secondary' : 'btn--text'}`} onClick={() => setOpen(o)}>
                      {isOpenOrder(o.status) ? 'ดู / รับของ' : 'ดูรายการ'}
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {open ? <OrderDialog order={open} data={data} onClose={() => setOpen(null)} notify={notify} /> : null}
    </div>
  );
}
