import { useEffect, useRef, useState } from 'react';
import { HISTORY_PAGE, inventoryContracts, MOVEMENT_TYPES, type InventoryListRow, type MovementType } from '../../src/lib/contracts/inventory';
import { stockQuantityText } from '../../src/lib/units';
import { EmptyState, ErrorLine, LoadingRows } from '../shell/blocks';
import { useCall } from '../shell/data';
import { errorText } from '../shell/errorText';
import { instantToBangkokDate, instantToThaiTime, thaiDate } from '../shell/format';
import { useRenderedMark } from '../shell/renderMark';
import { MOVEMENT_LABELS, movementLabel } from './movementLabels';

/** Every stock movement, newest first, of one item or type when chosen, 300 at a time. */
export function HistoryTab({ items }: { items: InventoryListRow[] }) {
  const [itemId, setItemId] = useState('');
  const [type, setType] = useState<MovementType | ''>('');
  // Each further page starts after the last movement of the page before it.
  const [cursors, setCursors] = useState<(string | undefined)[]>([undefined]);
  const choose = (next: () => void) => {
    next();
    setCursors([undefined]);
  };
  const [more, setMore] = useState<string | null>(null);

  return (
    <div className="history-tab">
      <div className="stock-toolbar">
        <label className="stock-toolbar__sort">
          วัตถุดิบ
          <select className="input" value={itemId} onChange={(e) => choose(() => setItemId(e.target.value))}>
            <option value="">ทุกวัตถุดิบ</option>
            {items.map((item) => (
              <option key={item.id} value={item.id}>
                {item.name} ({item.unit})
              </option>
            ))}
          </select>
        </label>
        <label className="stock-toolbar__sort">
          ประเภท
          <select className="input" value={type} onChange={(e) => choose(() => setType(e.target.value as MovementType | ''))}>
            <option value="">ทุกประเภท</option>
            {MOVEMENT_TYPES.map((t) => (
              <option key={t} value={t}>
                {MOVEMENT_LABELS[t]}
              </option>
            ))}
          </select>
        </label>
      </div>
      <div className="table-wrap">
        <table className="table history-table">
          <thead>
            <tr>
              <th>วันเวลา</th>
              <th>วัตถุดิบ</th>
              <th>ประเภท</th>
              <th className="amount">จำนวน</th>
              <th>เหตุผล / อ้างอิง</th>
            </tr>
          </thead>
          {cursors.map((before, i) => (
            <HistoryPage
              key={`${itemId}:${type}:${before ?? ''}`}
              query={{ itemId: itemId || undefined, type: type || undefined, before }}
              first={i === 0}
              onFull={(lastId) => i === cursors.length - 1 && setMore(lastId)}
            />
          ))}
        </table>
      </div>
      {more && cursors.at(-1) !== more ? (
        <button type="button" className="btn btn--secondary history-tab__more" onClick={() => setCursors((list) => [...list, more])}>
          แสดงรายการเก่ากว่านี้ ({HISTORY_PAGE} รายการต่อหน้า)
        </button>
      ) : null}
    </div>
  );
}

interface PageProps {
  query: { itemId?: string; type?: MovementType; before?: string };
  first: boolean;
  /** Called with the last movement's id when the page is full, so an older page may follow. */
  onFull: (lastId: string | null) => void;
}

function HistoryPage({ query, first, onFull }: PageProps) {
  const page = useCall(inventoryContracts.history, { query });
  const rows = page.data;
  useRenderedMark('history-rows-rendered', rows !== undefined, [rows]);
  const last = rows && rows.length === HISTORY_PAGE ? rows[rows.length - 1].id : null;
  const report = useRef(onFull);
  report.current = onFull;
  useEffect(() => {
    if (rows) report.current(last);
  }, [rows, last]);

  const cells = 5;
  if (page.error)
    return (
      <tbody>
        <tr>
          <td colSpan={cells}>
            <ErrorLine text={errorText(page.error)} />
          </td>
        </tr>
      </tbody>
    );
  if (!rows)
    return (
      <tbody>
        <tr>
          <td colSpan={cells}>
            <LoadingRows rows={first ? 6 : 2} />
          </td>
        </tr>
      </tbody>
    );
  if (rows.length === 0 && first)
    return (
      <tbody>
        <tr>
          <td colSpan={cells}>
            <EmptyState title="ยังไม่มีการเคลื่อนไหว" hint="การรับเข้า ตัดใช้ และปรับยอดจะแสดงที่นี่ทุกครั้ง" />
          </td>
        </tr>
      </tbody>
    );
  return (
    <tbody>
      {rows.map((m) => (
        <tr key={m.id}>
          <td className="num">
            {thaiDate(instantToBangkokDate(m.created_at))} {instantToThaiTime(m.created_at)}
          </td>
          <td>{m.item_name}</td>
          <td>{movementLabel(m.movement_type)}</td>
          <td className={`amount ${m.quantity_milli < 0 ? 'is-out' : 'is-in'}`}>
            {m.quantity_milli > 0 ? '+' : ''}
            {stockQuantityText(m.quantity_milli, m.unit)}
          </td>
          <td>{m.reason || m.reference_type || '—'}</td>
        </tr>
      ))}
    </tbody>
  );
}
