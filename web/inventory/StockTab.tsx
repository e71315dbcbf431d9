/*
 * Draws the stock list with its search, low-stock filter, sort order, count-sheet printing and
 * dialogs. The server's rows go through stockRows, are cut to the number shown, and reach StockRow
 * together with the product and group name found by item id. One `open` value says which dialog is
 * up, so two are never open at once. A row's switch button saves the item with its active flag
 * reversed. The hooks all run before the early returns for an error or an unfinished read, which
 * keeps their order the same on every render.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { inventoryContracts, type InventoryListRow } from '../../src/lib/contracts/inventory';
import { baht } from '../../src/lib/money';
import { costPerPiece, piecesInStock } from '../../src/lib/retailStock';
import { stockQuantityText } from '../../src/lib/units';
import { Badge, EmptyState, ErrorLine, LoadingRows, PrintGlyph } from '../shell/blocks';
import { useSave } from '../shell/data';
import { errorText } from '../shell/errorText';
import { useRenderedMark } from '../shell/renderMark';
import type { ProductRow } from '../../src/lib/contracts/catalog';
import { StarterCard, StarterDialog } from '../shell/starter';
import { CountSheet } from './CountSheet';
import { ItemEditor } from './ItemEditor';
import { MovementDialog } from './MovementDialog';
import { STOCK_DOMAINS, type StockData } from './stockData';
import { SORT_CHOICES, stockRows, type StockSort } from './stockRows';
import { runStockStarter } from './stockStarter';

/**
 * A failed save is told with the kind 'refused'; success messages leave `kind` out.
 */
interface Props {
  data: StockData;
  notify: (text: string, kind?: 'done' | 'refused') => void;
}

/**
 * The row travels inside the value, so an open dialog keeps the item as it was at the click, even
 * when the list is read again behind it.
 */
type Open = { kind: 'edit' | 'move'; item: InventoryListRow } | { kind: 'starter' } | null;

/** Rows drawn at first and per "more": a long stock list is searched and filtered, not scrolled through. */
const ROWS_AT_ONCE = 100;

/** The items with what is on hand, when to reorder, what they cost and are worth, and what sells at the counter. */
export function StockTab({ data, notify }: Props) {
  const [search, setSearch] = useState('');
  const [lowOnly, setLowOnly] = useState(false);
  // 'server' leaves the rows in the order they arrived; the other choices sort the filtered copy.
  const [sort, setSort] = useState<StockSort>('server');
  const [open, setOpen] = useState<Open>(null);
  const [printing, setPrinting] = useState(false);
  const [shownCount, setShownCount] = useState(ROWS_AT_ONCE);
  // Undefined means no answer yet, while an empty array is a real answer that brings up the
  // starter card.
  const items = data.items.data;
  const productList = data.products.data;
  // A bare `?? []` would make a new array on each render until the products arrive, and productOf
  // would be rebuilt each time. The memo keeps one empty array instead.
  const products = useMemo(() => productList ?? [], [productList]);
  const switchActive = useSave(inventoryContracts.save, { invalidates: STOCK_DOMAINS });

  // Filtering and sorting cover the whole list before it is cut, so a search also finds items
  // beyond the first hundred.
  const rows = useMemo(() => stockRows(items ?? [], { search, lowOnly, sort }), [items, search, lowOnly, sort]);
  // With 250 matches the table holds 100 rows, then 200, then 250: the count has gone up to 300,
  // but slice stops at the end. The "more" bar then goes away, as no rows are left over.
  const shown = useMemo(() => rows.slice(0, shownCount), [rows, shownCount]);
  // A new search, filter or order starts again from its first rows.
  const refine = <T,>(set: (value: T) => void) => (value: T) => {
    // Both states change within one event, so React draws once, with the new choice and the first
    // rows together.
    set(value);
    setShownCount(ROWS_AT_ONCE);
  };
  // Looks up the retail product of an item by the item's id, so each row needs one map read and
  // not a search through the products.
  const productOf = useMemo(() => {
    const map = new Map<string, ProductRow>();
    // Products tied to no item are skipped, and where several name the same item the first in the
    // list is kept.
    for (const p of products) if (p.inventory_item_id && !map.has(p.inventory_item_id)) map.set(p.inventory_item_id, p);
    return map;
  }, [products]);
  const groupOf = useMemo(() => {
    const map = new Map<string, string>();
    // Until the groups arrive the map is empty and rows show the SKU alone. An item listed in two
    // groups gets the name of the later one, since `set` overwrites.
    for (const g of data.groups.data ?? []) for (const m of g.members) map.set(m.item_id, g.name);
    return map;
  }, [data.groups.data]);
  useRenderedMark('stock-rows-rendered', items !== undefined, [shown, productOf, groupOf]);

  // Taken out of the result so that the callback below depends on this function and not on the
  // whole object around it.
  const { mutateAsync } = switchActive;
  // Kept stable between renders because every StockRow receives it, and a new function would
  // defeat their memo. Failures are caught here since the row's button calls it without waiting
  // for the promise.
  const flip = useCallback(async (item: InventoryListRow) => {
    try {
      const active = item.active === 1 ? 0 : 1;
      // The other fields go along as the row last showed them; only `active` differs, 1 becoming 0
      // and anything else becoming 1.
      await mutateAsync({
        body: { id: item.id, sku: item.sku, name: item.name, unit: item.unit, reorderLevelMilli: item.reorder_level_milli, active },
      });
      // `active` is the value just saved, so the message names the new state and not the old one.
      notify(active ? 'เปิดใช้งานวัตถุดิบแล้ว' : 'ปิดใช้งานวัตถุดิบแล้ว');
    } catch (err) {
      notify(errorText(err), 'refused');
    }
  }, [mutateAsync, notify]);

  // The sheet stays laid out only while the browser prints it: two thousand rows are not redrawn per keystroke.
  useEffect(() => {
    if (!printing) return;
    // The browser fires afterprint when the dialog is closed as well as after printing, so a
    // cancelled print also takes the sheet away.
    const done = () => setPrinting(false);
    window.addEventListener('afterprint', done);
    return () => window.removeEventListener('afterprint', done);
  }, [printing]);
  // Built from all matching rows and not from the shown ones: with 250 matches of which 10 are
  // switched off, the sheet lists 240 even while the table shows 100. It follows the current
  // search, filter and order.
  const counted = useMemo(() => rows.filter((r) => r.active === 1), [rows]);

  const printCountSheet = () => {
    // The state change is drawn only after this handler returns, so calling print straight away
    // would open the dialog on a page without the sheet.
    setPrinting(true);
    // The sheet is laid out first, then the browser's print dialog opens on it.
    requestAnimationFrame(() => window.print());
  };

  // An error takes the place of the table even if rows are held. Errors of the products or groups
  // are not checked here; without their data the rows show a dash or no group name.
  if (data.items.error) return <ErrorLine text={errorText(data.items.error)} />;
  if (!items) return <LoadingRows rows={6} />;

  return (
    <div className="stock-tab">
      {items.length === 0 ? (
        <StarterCard
          title="เริ่มเร็วด้วยวัตถุดิบมาตรฐานของร้านนวดและสปา"
          text="เลือกชุดที่ร้านใช้ ระบบเพิ่มน้ำมัน ครีม โลชั่น ผ้า และของใช้สิ้นเปลืองให้ ยอดคงเหลือเป็น 0 ไว้ก่อน"
          onOpen={() => setOpen({ kind: 'starter' })}
        />
      ) : (
        <div className="filter-bar">
          <input
            className="input filter-bar__search"
            type="search"
            aria-label="ค้นหาวัตถุดิบ"
            placeholder="ค้นหาชื่อหรือรหัส"
            value={search}
            onChange={(e) => refine(setSearch)(e.target.value)}
          />
          <label className="filter-bar__check">
            <input type="checkbox" checked={lowOnly} onChange={(e) => refine(setLowOnly)(e.target.checked)} /> เฉพาะที่ควรสั่งซื้อ
          </label>
          <label className="filter-bar__sort">
            เรียงตาม
            <select className="input" aria-label="เรียงตาม" value={sort} onChange={(e) => refine(setSort)(e.target.value as StockSort)}>
              {SORT_CHOICES.map((choice) => (
                <option key={choice.value} value={choice.value}>
                  {choice.label}
                </option>
              ))}
            </select>
          </label>
          <button type="button" className="btn btn--secondary" onClick={printCountSheet}>
            <PrintGlyph />
            พิมพ์ใบตรวจนับ
          </button>
        </div>
      )}
      {items.length === 0 ? (
        <EmptyState title="ยังไม่มีวัตถุดิบ" hint="เพิ่มน้ำมัน ครีม ผ้า หรือของใช้สิ้นเปลืองได้จากปุ่มด้านบน" />
      ) : rows.length === 0 ? (
        <EmptyState title="ไม่พบวัตถุดิบที่ตรงกับการค้นหา" hint="ลองคำอื่น หรือเอาเครื่องหมาย “เฉพาะที่ควรสั่งซื้อ” ออก" />
      ) : (
        <div className="table-wrap">
          <table className="table stock-table">
            <thead>
              <tr>
                <th>รหัส / วัตถุดิบ</th>
                <th className="amount">คงเหลือ</th>
                <th className="amount">แจ้งเตือนเมื่อเหลือ</th>
                <th className="amount">ต้นทุนเฉลี่ย</th>
                <th className="amount">มูลค่า</th>
                <th>ขายหน้าร้าน</th>
                <th className="actions">
                  <span className="visually-hidden">จัดการ</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {shown.map((item) => (
                <StockRow
                  key={item.id}
                  item={item}
                  group={groupOf.get(item.id)}
                  product={productOf.get(item.id)}
                  onEdit={setOpen}
                  onFlip={flip}
                />
              ))}
            </tbody>
          </table>
          {rows.length > shown.length ? (
            <div className="stock-tab__more">
              <span>
                แสดง {shown.length.toLocaleString('th-TH')} จาก {rows.length.toLocaleString('th-TH')} รายการ
              </span>
              <button type="button" className="btn btn--secondary btn--small" onClick={() => setShownCount((n) => n + ROWS_AT_ONCE)}>
                แสดงเพิ่มอีก {ROWS_AT_ONCE} รายการ
              </button>
              <button type="button" className="btn btn--text btn--small" onClick={() => setShownCount(rows.length)}>
                แสดงทั้งหมด
              </button>
            </div>
          ) : null}
        </div>
      )}
      {printing ? <CountSheet rows={counted} /> : null}
      {open?.kind === 'edit' ? <ItemEditor item={open.item} products={products} onClose={() => setOpen(null)} notify={notify} /> : null}
      {open?.kind === 'move' ? <MovementDialog item={open.item} onClose={() => setOpen(null)} notify={notify} /> : null}
      {open?.kind === 'starter' ? (
        <StarterDialog
          title="เพิ่มวัตถุดิบมาตรฐาน"
          intro="เลือกชุดที่ร้านใช้จริง ยอดคงเหลือเป็น 0 ให้บันทึก “รับเข้า” ตามจริง กลิ่นหรือสูตรเฉพาะของร้านให้เพิ่มเองภายหลัง เช่น “น้ำมันอโรมา ลาเวนเดอร์”"
          run={runStockStarter}
          onClose={() => setOpen(null)}
          onFinished={(done) => {
            // Both lists are read again whatever `done` says; only the success message depends on
            // it.
            void data.items.refetch();
            void data.groups.refetch();
            if (done) notify('เพิ่มวัตถุดิบมาตรฐานแล้ว');
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * For the memo to hold, these props must keep their identity between renders: `onEdit` is the
 * state setter itself and `onFlip` a useCallback. An inline arrow function for either would redraw
 * every shown row on each keystroke in the search.
 */
interface RowProps {
  item: InventoryListRow;
  group: string | undefined;
  product: ProductRow | undefined;
  onEdit: (open: Open) => void;
  onFlip: (item: InventoryListRow) => void;
}

/** One item's row; drawn again only when its own figures change. */
const StockRow = memo(function StockRow({ item, group, product, onEdit, onFlip }: RowProps) {
  // Being switched off outranks being low: such a row is dimmed, carries the switched-off badge
  // and has no movement button, whatever its low_stock says.
  const off = item.active !== 1;
  // Without a linked product, or with one that is switched off, the counter column shows a dash.
  const sells = product && product.active === 1;
  return (
    <tr className={off ? 'is-dimmed' : item.low_stock ? 'is-low' : undefined}>
      <td>
        <small className="stock-table__sku">
          {item.sku}
          {group ? ` · ${group}` : ''}
        </small>
        <span className="stock-table__name">{item.name}</span>
        {off ? <Badge tone="cancelled">ปิดใช้งาน</Badge> : item.low_stock ? <Badge tone="warning">ควรสั่งซื้อ</Badge> : null}
        {item.locked ? <Badge>ล็อก</Badge> : null}
      </td>
      <td className={`amount${item.on_hand_milli < 0 ? ' is-negative' : ''}`}>{stockQuantityText(item.on_hand_milli, item.unit)}</td>
      <td className="amount">≤ {stockQuantityText(item.reorder_level_milli, item.unit)}</td>
      <td className="amount">
        {baht(item.average_cost_satang)} / {item.unit}
      </td>
      <td className="amount">{baht(item.stock_value_satang)}</td>
      <td>
        {sells ? (
          <>
            <strong>{baht(product.price_satang)}</strong>
            <small className="stock-table__sale">
              ขายได้ {piecesInStock(item.on_hand_milli, product.stock_per_sale_milli).toLocaleString('th-TH')} ชิ้น · ทุน{' '}
              {baht(costPerPiece(item.average_cost_satang, product.stock_per_sale_milli))}/ชิ้น
            </small>
          </>
        ) : (
          '—'
        )}
      </td>
      <td className="actions">
        <div className="stock-table__actions">
          <button type="button" className="btn btn--text btn--small" onClick={() => onEdit({ kind: 'edit', item })}>
            แก้ไข
          </button>
          {!off ? (
            <button type="button" className="btn btn--secondary btn--small" onClick={() => onEdit({ kind: 'move', item })}>
              รับเข้า / ปรับยอด
            </button>
          ) : null}
          <button type="button" className="btn btn--text btn--small" onClick={() => onFlip(item)}>
            {off ? 'เปิดใช้งาน' : 'ปิดใช้งาน'}
          </button>
        </div>
      </td>
    </tr>
  );
});
