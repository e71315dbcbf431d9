/*
 * Draws the stock movements as a growing stack of pages under an item filter and a type filter.
 * The parent holds both choices and a list of cursors; each cursor becomes one HistoryPage, a
 * tbody that makes its own call. When the last page comes back full, its button sends an updater
 * up through onOlder, which appends that page's last movement id and so mounts the next page. A
 * change of filter cuts the list back to one page, since the collected cursors belong to the
 * former rows.
 */
import { memo, useMemo, useState } from 'react';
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
  // An empty string stands for no filter, here and in type; HistoryPage turns it into undefined
  // before the call.
  const [itemId, setItemId] = useState('');
  const [type, setType] = useState<MovementType | ''>('');
  // Each further page starts after the last movement of the page before it.
  const [cursors, setCursors] = useState<(string | undefined)[]>([undefined]);
  // Two thousand options are drawn once per item list, not once per page that arrives.
  const itemOptions = useMemo(
    () =>
      items.map((item) => (
        <option key={item.id} value={item.id}>
          {item.name} ({item.unit})
        </option>
      )),
    [items],
  );
  // The filter and the cursors change in one event, so React draws them together and no page is
  // asked for with the new filter and an old cursor.
  const choose = (next: () => void) => {
    next();
    // With three pages open the list may be [undefined, a, b]; after a choice it is [undefined],
    // one page from the newest movement.
    setCursors([undefined]);
  };

  // Each page's key joins both filters and its cursor: a new filter mounts fresh pages, while an
  // added cursor leaves the earlier pages mounted with their rows.
  return (
    <div className="history-tab">
      <div className="filter-bar">
        <label className="filter-bar__sort">
          วัตถุดิบ
          <select className="input" aria-label="วัตถุดิบ" value={itemId} onChange={(e) => choose(() => setItemId(e.target.value))}>
            <option value="">ทุกวัตถุดิบ</option>
            {itemOptions}
          </select>
        </label>
        <label className="filter-bar__sort">
          ประเภท
          <select className="input" aria-label="ประเภท" value={type} onChange={(e) => choose(() => setType(e.target.value as MovementType | ''))}>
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
              itemId={itemId}
              type={type}
              before={before}
              first={i === 0}
              last={i === cursors.length - 1}
              onOlder={setCursors}
            />
          ))}
        </table>
      </div>
    </div>
  );
}

interface PageProps {
  itemId: string;
  type: MovementType | '';
  /**
   * Undefined asks for the newest movements; otherwise this is the id of the last row on the page
   * before.
   */
  before: string | undefined;
  /**
   * Gives the first page a taller loading block and lets it alone show the empty message.
   */
  first: boolean;
  /** The newest page shown so far: a full one offers the page after it. */
  last: boolean;
  /**
   * Takes an updater, so a page needs no copy of the cursor list. The parent passes its state
   * setter, whose identity is stable, which lets memo skip the pages already drawn.
   */
  onOlder: (change: (cursors: (string | undefined)[]) => (string | undefined)[]) => void;
}

/** One page of 300 movements, drawn again only when its own rows change. */
const HistoryPage = memo(function HistoryPage({ itemId, type, before, first, last, onOlder }: PageProps) {
  const page = useCall(inventoryContracts.history, { query: { itemId: itemId || undefined, type: type || undefined, before } });
  const rows = page.data;
  useRenderedMark('history-rows-rendered', rows !== undefined, [rows]);
  // Only a full page can have older rows behind it: 300 rows give the 300th id as the next cursor,
  // 299 give null and no button. If exactly 300 exist, the button opens one more page that comes
  // back empty.
  const lastId = rows && rows.length === HISTORY_PAGE ? rows[rows.length - 1].id : null;

  // Must equal the number of headings in HistoryTab's table, or the full-width rows no longer span
  // it.
  const cells = 5;
  // Only this tbody turns into an error line; the other pages keep their rows.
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
  // A later page without rows skips this message and draws an empty tbody, because the rows above
  // it already show that movements exist.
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
  // Amounts above zero get a plus sign and a negative one is marked as going out. The last column
  // uses the reason, then the reference type, then a dash; an empty reason counts as none.
  return (
    <tbody>
      {rows.map((m) => (
        <tr key={m.id}>
          <td className="num">{`${thaiDate(instantToBangkokDate(m.created_at))} ${instantToThaiTime(m.created_at)}`}</td>
          <td>{m.item_name}</td>
          <td>{movementLabel(m.movement_type)}</td>
          <td className={`amount ${m.quantity_milli < 0 ? 'is-out' : 'is-in'}`}>
            {`${m.quantity_milli > 0 ? '+' : ''}${stockQuantityText(m.quantity_milli, m.unit)}`}
          </td>
          <td>{m.reason || m.reference_type || '—'}</td>
        </tr>
      ))}
      {last && lastId ? (
        <tr>
          <td colSpan={cells} className="history-tab__more">
            <button type="button" className="btn btn--secondary" onClick={() => onOlder((cursors) => [...cursors, lastId])}>
              แสดงรายการเก่ากว่านี้ ({HISTORY_PAGE} รายการต่อหน้า)
            </button>
          </td>
        </tr>
      ) : null}
    </tbody>
  );
});
