/*
 * Shows the add-ons or the retail products as a table, with one dialog for changing a record. The
 * parent owns the rows and the stock items. A save therefore closes the dialog and asks the parent
 * to reload, and nothing is patched into the table here. The value of kind decides which row type
 * the casts assume, which columns appear and where the add button leads, so kind and rows must be
 * passed in step. Product rows are also matched by id against the stock items to work out pieces
 * left and cost per piece.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { baht } from '../../src/lib/money';
import { costPerPiece, perSaleMilli, piecesInStock } from '../../src/lib/retailStock';
import { quantityText } from '../../src/lib/units';
import { Badge, Card, CardHead, EmptyState, ErrorLine, LoadingRows, PlusGlyph } from '../shell/blocks';
import type { AddonRow, ProductRow } from '../../src/lib/contracts/catalog';
import type { InventoryItemRow } from '../../src/lib/contracts/inventory';
import { SALE_TITLES, SaleItemDialog, type SaleKind } from './SaleItemDialog';
import { useMayAct } from '../shell/frameContext';

interface Props {
  /**
   * Must agree with the element type of rows. The casts further down rely on kind alone and
   * nothing checks the rows at run time.
   */
  kind: SaleKind;
  rows: AddonRow[] | ProductRow[];
  /**
   * Stock items looked up by a product's inventory_item_id. They are also handed to the dialog.
   */
  items: InventoryItemRow[];
  loading: boolean;
  error: string;
  reload: () => void;
  /**
   * The kind argument is optional. The success call in this tab leaves it out, and the dialog
   * receives the same function.
   */
  notify: (text: string, kind?: 'done' | 'refused') => void;
}

/** The add-ons or the retail products sold on bills: one table, one dialog, two kinds. */
export function SaleItemsTab({ kind, rows, items, loading, error, reload, notify }: Props) {
  // Without this right the table can still be read, but the add button and the row edit buttons
  // are not rendered.
  const mayEdit = useMayAct('manager');
  const navigate = useNavigate();
  // Two levels of null: null means the dialog is closed, { record: null } opens it empty for a new
  // add-on, and { record: row } opens it on that row. Testing editing.record instead of editing
  // would make a new record look like a closed dialog.
  const [editing, setEditing] = useState<{ record: AddonRow | ProductRow | null } | null>(null);
  const title = SALE_TITLES[kind];

  // Returns exactly two cells, to match the two product headings for stock and cost. The cells
  // come as an array, so each needs its key.
  const productCells = (product: ProductRow) => {
    const item = product.inventory_item_id ? items.find((i) => i.id === product.inventory_item_id) : undefined;
    // Dashes cover two cases: a product with no stock link, and a link whose item is not in items,
    // for example while the items have not arrived.
    if (!item) return [<td key="stock" className="amount">—</td>, <td key="cost" className="amount">—</td>];
    return [
      <td key="stock" className="amount">
        {piecesInStock(item.on_hand_milli, product.stock_per_sale_milli)} ชิ้น
      </td>,
      <td key="cost" className="amount">
        {baht(costPerPiece(item.average_cost_satang, product.stock_per_sale_milli))}
      </td>,
    ];
  };

  // Three outcomes: no link says that stock is not cut, a link with its item found names the item
  // and its unit, and a link without the item still says stock is cut but leaves out name and
  // unit.
  const productLine = (product: ProductRow) => {
    if (!product.inventory_item_id) return 'ไม่ตัดสต็อก · ขายได้ไม่จำกัด ไม่มีต้นทุนในระบบ';
    const item = items.find((i) => i.id === product.inventory_item_id);
    const perSale = quantityText(perSaleMilli(product.stock_per_sale_milli));
    return item ? `ตัดจาก ${item.name} · ${perSale} ${item.unit} ต่อชิ้น` : `ตัดจากสต็อก · ${perSale} ต่อชิ้น`;
  };

  // Add-ons are created here in the dialog. For products the button goes to the inventory page
  // instead, so in this tab the dialog opens for a product only from an existing row.
  const action = !mayEdit ? undefined : kind === 'addon' ? (
      <button type="button" className="btn btn--primary" onClick={() => setEditing({ record: null })}>
        <PlusGlyph />
        เพิ่มบริการเสริม
      </button>
    ) : (
      <button type="button" className="btn btn--secondary" onClick={() => navigate('/inventory')}>
        เพิ่มที่คลัง → ติ๊ก "ขายหน้าร้าน"
      </button>
    );

  // The placeholder rows show only while there is nothing to display, so a reload keeps the
  // current table on screen. Switched-off records stay listed, dimmed and with their own badge, so
  // they can still be edited.
  return (
    <Card>
      <CardHead
        title={title}
        note={
          kind === 'product'
            ? 'สินค้าหน้าร้านคือของที่ขายให้ลูกค้าโดยตรง ถ้าผูกกับวัตถุดิบในคลัง ระบบจะตัดสต็อกและคำนวณต้นทุนต่อชิ้นให้เอง รับของเข้าที่เมนู "คลังและจัดซื้อ" ส่วน "ไม่ตัดสต็อก" คือขายได้ไม่จำกัด ไม่มียอดคงเหลือและไม่มีต้นทุนในระบบ'
            : undefined
        }
        action={action}
      />
      <ErrorLine text={error} />
      {loading && rows.length === 0 ? (
        <LoadingRows rows={4} />
      ) : rows.length === 0 ? (
        <EmptyState title={`ยังไม่มี${title}`} hint="กดเพิ่มเพื่อสร้างรายการแรก" />
      ) : (
        <div className="table-wrap">
          <table className="table">
            <thead>
              <tr>
                <th>ชื่อ</th>
                <th className="amount">ราคา</th>
                {kind === 'addon' ? (
                  <th className="amount">ค่ามือ</th>
                ) : (
                  <>
                    <th className="amount">คงเหลือ</th>
                    <th className="amount">ต้นทุน/ชิ้น</th>
                  </>
                )}
                <th>สถานะ</th>
                <th className="actions">
                  <span className="visually-hidden">แก้ไข</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.id} className={row.active === 0 ? 'is-dimmed' : undefined}>
                  <td>
                    {kind === 'product' ? (
                      <div className="row-name">
                        <strong>{row.name}</strong>
                        <small>{productLine(row as ProductRow)}</small>
                      </div>
                    ) : (
                      <strong>{row.name}</strong>
                    )}
                  </td>
                  <td className="amount">{baht(row.price_satang)}</td>
                  {kind === 'addon' ? <td className="amount">{baht((row as AddonRow).compensation_satang)}</td> : productCells(row as ProductRow)}
                  <td>{row.active === 0 ? <Badge tone="cancelled">ปิดใช้</Badge> : <Badge tone="completed">เปิดใช้</Badge>}</td>
                  <td className="actions">
                    {mayEdit ? (
                      <button
                        type="button"
                        className="btn btn--secondary btn--small"
                        aria-label={`แก้ไข ${row.name}`}
                        onClick={() => setEditing({ record: row })}
                      >
                        แก้ไข
                      </button>
                    ) : null}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {editing ? (
        <SaleItemDialog
          kind={kind}
          record={editing.record}
          items={items}
          notify={notify}
          onClose={() => setEditing(null)}
          onSaved={() => {
            // Clearing editing unmounts the dialog. The reload is needed because the rows belong
            // to the parent, and without it the table would go on showing the old values.
            setEditing(null);
            reload();
            notify('บันทึกรายการแล้ว');
          }}
        />
      ) : null}
    </Card>
  );
}
