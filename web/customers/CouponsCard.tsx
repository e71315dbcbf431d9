/*
 * Lists the coupons in a table and lets staff create, edit or switch them. Creating and editing
 * open CouponEditor, while switching saves directly from the row. Both saves invalidate the same
 * list key, so the rows come from a fresh read and are not patched here. Failed switches and a
 * failed list read share one error line.
 */
import { useState } from 'react';
import { couponContracts, type CouponRow } from '../../src/lib/contracts/coupons';
import { couponStatusLabels } from '../../src/lib/coupon';
import { baht } from '../../src/lib/money';
import { Badge, Card, CardHead, EmptyState, ErrorLine, LoadingRows, PlusGlyph } from '../shell/blocks';
import { useCall, useSave } from '../shell/data';
import { errorText } from '../shell/errorText';
import { CouponEditor } from './CouponEditor';
import { flippedCoupon } from './couponForm';

interface Props {
  notify: (text: string, kind?: 'done' | 'refused') => void;
}

/**
 * Percentages are held in hundredths, so a value of 750 shows as 7.5%. A fixed discount is passed
 * to baht undivided.
 */
const discountText = (c: CouponRow) => (c.discount_type === 'percent' ? `${c.value / 100}%` : baht(c.value));

/** The shop's coupons with their use and today's status; switching one off keeps everything else. */
export function CouponsCard({ notify }: Props) {
  const coupons = useCall(couponContracts.list);
  // One save serves the whole table, so its pending state disables the switch button of every row
  // until the answer arrives. The editor has a save of its own.
  const save = useSave(couponContracts.save, { invalidates: [['discount-coupons']] });
  // Holds the failure of a switch and takes precedence over the list's own error on the shared
  // line.
  const [alert, setAlert] = useState('');
  // undefined: no editor; null: a new coupon.
  const [editing, setEditing] = useState<CouponRow | null | undefined>(undefined);
  const onCreate = () => setEditing(null);

  // The button's text changes once the list has been read again, so a failed switch leaves the row
  // as it was and needs no undoing.
  const flip = async (c: CouponRow) => {
    setAlert('');
    try {
      await save.mutateAsync({ body: flippedCoupon(c) });
    } catch (err) {
      setAlert(errorText(err));
    }
  };

  // One element used twice, in the card's head and in the empty state.
  const create = (
    <button type="button" className="btn btn--primary" onClick={onCreate}>
      <PlusGlyph />
      สร้างคูปอง
    </button>
  );
  // Empty while loading and after a failed first read as well, so the render tests isPending
  // before the length, and shows the empty state only without an error. Rows already loaded stay
  // visible under the error line if a later read fails.
  const rows = coupons.data ?? [];

  return (
    <Card>
      <CardHead title="คูปองส่วนลดของร้าน" note="สร้าง Code และกำหนดช่วงโปร เพื่อให้พนักงานเลือกตอนปิดบิล" action={create} />
      <ErrorLine text={alert || (coupons.error ? errorText(coupons.error) : '')} />
      {coupons.isPending ? (
        <LoadingRows rows={4} label="กำลังโหลดคูปอง…" />
      ) : rows.length === 0 ? (
        coupons.error ? null : (
          <EmptyState title="ยังไม่มีคูปอง" hint="สร้างโปรแรกของร้าน แล้ว Code ที่อยู่ในช่วงเวลาจะปรากฏตอนคิดเงิน" action={create} />
        )
      ) : (
        <div className="table-wrap">
          <table className="table coupons-table">
            <thead>
              <tr>
                <th>โปร / Code</th>
                <th className="amount">ส่วนลด</th>
                <th>ระยะเวลา</th>
                <th className="amount">ใช้แล้ว</th>
                <th>สถานะ</th>
                <th className="actions">
                  <span className="visually-hidden">คำสั่ง</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {rows.map((c) => {
                // Dimming and the badge follow the displayed status, while the switch button's
                // text follows c.active. These are separate fields, so a dimmed row may still
                // offer switching off.
                const on = c.display_status === 'active';
                return (
                  <tr key={c.id} className={on ? undefined : 'is-dimmed'}>
                    <td>
                      <strong className="coupons-table__name">{c.name}</strong>
                      <small className="coupons-table__code">{c.code}</small>
                      {c.note ? <small className="coupons-table__note">{c.note}</small> : null}
                    </td>
                    <td className="amount">{discountText(c)}</td>
                    <td className="num">
                      {c.starts_on} ถึง {c.ends_on}
                    </td>
                    <td className="amount">
                      {c.used_count}
                      {c.max_uses !== null ? ` / ${c.max_uses}` : ''}
                    </td>
                    <td>
                      <Badge tone={on ? 'completed' : 'paused'}>{couponStatusLabels[c.display_status]}</Badge>
                    </td>
                    <td className="actions">
                      <button type="button" className="btn btn--small btn--secondary" onClick={() => setEditing(c)}>
                        แก้ไข
                      </button>
                      <button type="button" className="btn btn--small btn--secondary" disabled={save.isPending} onClick={() => flip(c)}>
                        {c.active ? 'ปิดใช้งาน' : 'เปิดใช้งาน'}
                      </button>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
      {editing !== undefined ? (
        <CouponEditor
          record={editing}
          onClose={() => setEditing(undefined)}
          onSaved={() => {
            // Unmounts the editor, so the next opening starts with a new draft and a new key.
            setEditing(undefined);
            setAlert('');
            // `editing` is still the value of this render, unaffected by the call above: null
            // gives the created message, a row the saved one.
            notify(editing ? 'บันทึกคูปองแล้ว' : 'สร้างคูปองแล้ว');
          }}
        />
      ) : null}
    </Card>
  );
}
