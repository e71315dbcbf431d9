/*
 * Lays out one order for printing from the order, supplier and lines handed in by the caller. The
 * shop's own name and phone are the only data it asks for, through the bootstrap call. Details
 * that are missing drop out of the sheet, so it can render before the shop or supplier is known.
 * The foot prints the total stored on the order and does not add up the lines.
 */
import { frameContracts } from '../../src/lib/contracts/frame';
import type { ListedOrderRow, OrderLineRow, SupplierRow } from '../../src/lib/contracts/purchasing';
import { baht } from '../../src/lib/money';
import { PrintSheet, type Paper } from '../shell/blocks';
import { shopName } from '../shell/bootstrap';
import { useCall } from '../shell/data';
import { instantToBangkokDate, thaiDate } from '../shell/format';
import { orderedText } from './orderText';

interface Props {
  order: ListedOrderRow;
  /**
   * May be undefined. The supplier's name still prints because the order carries it, while
   * contact, address and payment terms are left out; without that check unknown terms would read
   * as cash.
   */
  supplier: SupplierRow | undefined;
  /**
   * Printed in the order given and numbered from 1. A line whose total is zero shows a dash in
   * place of a price.
   */
  lines: OrderLineRow[];
  /**
   * Passed straight on to the print sheet; nothing here depends on it.
   */
  paper: Paper;
}

/** The purchase order on paper for the supplier: who it is for, when it is due, and each line with its price. */
export function PurchaseOrderSheet({ order, supplier, lines, paper }: Props) {
  // The frame's own answer: who orders, for the supplier to know.
  const shop = useCall(frameContracts.bootstrap).data?.shop;
  // The type check narrows the value to a string. An empty phone is then dropped by the filter in
  // the sender line, so no separator is left hanging after the shop name.
  const shopPhone = typeof shop?.phone === 'string' ? shop.phone : '';
  return (
    <PrintSheet paper={paper}>
      <h1>ใบสั่งซื้อ {order.number}</h1>
      {shop ? <p>จาก: {[shopName(shop), shopPhone].filter(Boolean).join(' · ')}</p> : null}
      <p>ถึง: {order.supplier_name}</p>
      {supplier?.contact_name || supplier?.phone ? (
        <p>
          {[supplier.contact_name, supplier.phone].filter(Boolean).join(' · ')}
        </p>
      ) : null}
      {supplier?.address ? <p>{supplier.address}</p> : null}
      <p>วันที่สั่ง: {thaiDate(instantToBangkokDate(order.created_at))}</p>
      {order.expected_at ? <p>กำหนดรับ: {thaiDate(order.expected_at)}</p> : null}
      {supplier ? <p>เงื่อนไขชำระ: {supplier.payment_terms_days > 0 ? `เครดิต ${supplier.payment_terms_days} วัน` : 'เงินสด'}</p> : null}
      <table>
        <thead>
          <tr>
            <th>#</th>
            <th>รายการ</th>
            <th className="num">จำนวน</th>
            <th className="num">ราคารวม</th>
          </tr>
        </thead>
        <tbody>
          {lines.map((line, i) => (
            <tr key={line.id}>
              <td>{i + 1}</td>
              <td>{line.item_name}</td>
              <td className="num">{orderedText(line)}</td>
              <td className="num">{line.total_satang > 0 ? baht(line.total_satang) : '—'}</td>
            </tr>
          ))}
        </tbody>
        <tfoot>
          <tr>
            <td colSpan={3}>
              <strong>รวม</strong>
            </td>
            <td className="num">
              <strong>{baht(order.total_satang)}</strong>
            </td>
          </tr>
        </tfoot>
      </table>
    </PrintSheet>
  );
}
