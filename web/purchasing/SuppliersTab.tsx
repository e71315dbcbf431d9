/*
 * Lists the suppliers from the shared purchasing data and lets each be edited or switched on and
 * off. Editing is handed to the parent through a callback, while switching saves directly from the
 * row. Rows are not changed locally: the save marks the purchasing data as stale, and the
 * refetched list brings the new state. Inactive suppliers stay in the table, dimmed, so they can
 * be enabled again.
 */
import { purchasingContracts, type SupplierRow } from '../../src/lib/contracts/purchasing';
import { EmptyState, ErrorLine, LoadingRows, PlusGlyph } from '../shell/blocks';
import { useSave } from '../shell/data';
import { errorText } from '../shell/errorText';
import { PURCHASING_DOMAINS, type PurchasingData } from './purchasingData';

interface Props {
  data: PurchasingData;
  /**
   * Receives the full row, which lets the parent open a form without loading the supplier again.
   */
  onEdit: (supplier: SupplierRow) => void;
  notify: (text: string, kind?: 'done' | 'refused') => void;
}

/** The shop's suppliers, active first, with their contact and credit terms. */
export function SuppliersTab({ data, onEdit, notify }: Props) {
  // One save is shared by all rows, so while it is pending the switch button of every row is
  // disabled, not just the clicked one.
  const save = useSave(purchasingContracts.saveSupplier, { invalidates: PURCHASING_DOMAINS });
  const suppliers = data.suppliers.data;

  // Sends the row's present values along with the new flag, because the save takes a whole
  // supplier and not a single change. The values are those of the list on screen.
  const flip = async (s: SupplierRow) => {
    // The flag is a number, 1 or 0. A row at 1 is sent as 0, and any other value is sent as 1.
    const active = s.active === 1 ? 0 : 1;
    try {
      await save.mutateAsync({
        body: {
          id: s.id,
          name: s.name,
          contactName: s.contact_name,
          phone: s.phone,
          email: s.email,
          address: s.address,
          paymentTermsDays: s.payment_terms_days,
          active,
        },
      });
      // Worded by the state just saved, not by the row, which still holds the old flag here.
      notify(active ? 'เปิดใช้งาน Supplier แล้ว' : 'ปิดใช้งาน Supplier แล้ว');
    } catch (err) {
      // There is no form to hold an error, so a refusal goes to the notifier with its own kind.
      notify(errorText(err), 'refused');
    }
  };

  // Error first, then missing data, then the empty list: reading the length needs the list to
  // exist, and a failed load must not pass for loading.
  if (data.suppliers.error) return <ErrorLine text={errorText(data.suppliers.error)} />;
  if (!suppliers) return <LoadingRows />;
  if (suppliers.length === 0) return <EmptyState title="ยังไม่มี Supplier" hint={<>กดปุ่ม <PlusGlyph />Supplier เพื่อเพิ่มผู้จำหน่ายรายแรก</>} />;
  return (
    <div className="table-wrap">
      <table className="table">
        <thead>
          <tr>
            <th>Supplier</th>
            <th>ผู้ติดต่อ</th>
            <th>โทรศัพท์</th>
            <th>เครดิต</th>
            <th className="actions">
              <span className="visually-hidden">จัดการ</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {suppliers.map((s) => (
            <tr key={s.id} className={s.active ? undefined : 'is-dimmed'}>
              <td>
                <strong>{s.name}</strong>
                {s.active ? null : <small className="purchasing__sub">ปิดใช้งาน</small>}
              </td>
              <td>{s.contact_name || '—'}</td>
              <td className="num">{s.phone || '—'}</td>
              <td>{s.payment_terms_days > 0 ? `${s.payment_terms_days} วัน` : 'เงินสด'}</td>
              <td className="actions">
                <button type="button" className="btn btn--text btn--small" onClick={() => onEdit(s)}>
                  แก้ไข
                </button>
                <button type="button" className="btn btn--text btn--small" disabled={save.isPending} onClick={() => flip(s)}>
                  {s.active ? 'ปิดใช้งาน' : 'เปิดใช้งาน'}
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
