/*
 * Lays out the rows it is given as a printable count table, in the caller's order and without
 * filtering or loading anything.
 */
import type { InventoryListRow } from '../../src/lib/contracts/inventory';
import { stockQuantityText } from '../../src/lib/units';
import { PrintSheet } from '../shell/blocks';
import { thaiDate, today } from '../shell/format';

/** The paper a stock count is written on: each item, its unit, what the system holds, and a blank to fill in. */
export function CountSheet({ rows }: { rows: InventoryListRow[] }) {
  // The system quantity is the one held in `rows` at render time, so later stock movements are not
  // on the paper. The last cell stays empty for handwriting. With no rows, the sheet still prints
  // its headings and a count of zero.
  return (
    <PrintSheet>
      <h1>ใบตรวจนับสต็อก</h1>
      <p>วันที่ {thaiDate(today())} · {rows.length.toLocaleString('th-TH')} รายการ · ผู้ตรวจนับ ..............................</p>
      <table>
        <thead>
          <tr>
            <th>รหัส</th>
            <th>วัตถุดิบ</th>
            <th>หน่วย</th>
            <th className="num">คงเหลือในระบบ</th>
            <th className="blank">นับได้จริง</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((item) => (
            <tr key={item.id}>
              <td>{item.sku}</td>
              <td>{item.name}</td>
              <td>{item.unit}</td>
              <td className="num">{stockQuantityText(item.on_hand_milli, item.unit)}</td>
              <td className="blank" />
            </tr>
          ))}
        </tbody>
      </table>
    </PrintSheet>
  );
}
