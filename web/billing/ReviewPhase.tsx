import { useState, type FormEvent } from 'react';
import { billContracts } from '../../src/lib/contracts/bills';
import { bookingContracts } from '../../src/lib/contracts/bookings';
import { couponContracts, type CouponWithUsage } from '../../src/lib/contracts/coupons';
import { normalizeCouponCode } from '../../src/lib/coupon';
import { baht } from '../../src/lib/money';
import { ErrorLine, Field, FormButtons } from '../shell/blocks';
import { useCall, useSave } from '../shell/data';
import { errorText } from '../shell/errorText';
import { useInvalidReport } from '../shell/formCheck';
import { idempotencyKey } from '../shell/format';
import { AmountField } from './AmountField';
import { usableCoupon, visitLineSum } from './billMath';
import { CouponChoice } from './CouponChoice';

export const REVIEW_MESSAGES = {
  unknownCode: 'ไม่พบ Code ที่ใช้ได้ในขณะนี้ กรุณาเลือกจากรายการ',
  reasonRequired: 'กรุณาระบุเหตุผลของส่วนลด',
  couponWithDiscount: 'ใช้ Code ร่วมกับส่วนลดอื่นไม่ได้ กรุณาลบ Code หรือส่วนลดท้ายบิลออกหนึ่งอย่าง',
} as const;

const NO_COUPONS: CouponWithUsage[] = [];

interface Props {
  appointmentId: string;
  services: string;
  onError: (message: string) => void;
  /** The creation is on its way: from here the caller must reload, even if the dialog is left now. */
  onWriting: () => void;
  /** The bill exists from here on, even if reading it back fails. */
  onCreated: (billId: string) => void;
  onCancel: () => void;
}

/** Before the bill exists: the visit's lines, then a manual discount or one shop coupon, then create. */
export function ReviewPhase({ appointmentId, services, onError, onWriting, onCreated, onCancel }: Props) {
  const [discount, setDiscount] = useState(0);
  const [reason, setReason] = useState('');
  const couponRead = useCall(couponContracts.available);
  const visitRead = useCall(bookingContracts.one, { params: { id: appointmentId } });
  const coupons = couponRead.data ?? NO_COUPONS;
  const details = visitRead.data ?? null;
  const readError = couponRead.error ?? visitRead.error;
  const [code, setCode] = useState('');
  const create = useSave(billContracts.create, { invalidates: [['bills']] });
  const busy = create.isPending;
  // One key for every try of this creation: a retry after a lost answer returns the bill it made.
  const [creationKey] = useState(idempotencyKey);
  // A discount above the visit's lines is refused by the server; the field says so before anything is sent.
  const formRef = useInvalidReport(onError);

  const confirm = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    onError('');
    const typed = normalizeCouponCode(code);
    // Both stay as typed, the clash said at the code: the desk decides which one goes.
    if (typed && discount > 0) return;
    if (typed && !usableCoupon(coupons, typed)) return onError(REVIEW_MESSAGES.unknownCode);
    if (discount > 0 && !reason.trim()) return onError(REVIEW_MESSAGES.reasonRequired);
    onWriting();
    try {
      const created = await create.mutateAsync({
        body: { appointmentId, idempotencyKey: creationKey, discountSatang: discount, discountReason: reason, couponCode: typed },
      });
      onCreated(created.id);
    } catch (err) {
      onError(errorText(err));
    }
  };

  const lines = details?.items ?? [];
  const lineSum = visitLineSum(details);
  return (
    <form ref={formRef} className="billing-review" onSubmit={confirm}>
      <ErrorLine text={readError ? errorText(readError) : ''} />
      <section className="billing-block" aria-label="รายการจากบริการที่จบแล้ว">
        <h3>รายการจากบริการที่จบแล้ว</h3>
        <p className="card__note">ระบบจะใช้ราคา ต้นทุน และค่าตอบแทน snapshot จากวันที่รับคิว</p>
        {lines.length > 0 ? (
          <ul className="billing-review__lines">
            {lines.map((line) => (
              <li key={line.id}>
                <span>{line.service_name}</span>
                <span className="amount">{baht(line.unit_price_satang)}</span>
              </li>
            ))}
            <li>
              <span>รวม</span>
              <span className="amount">{baht(lineSum)}</span>
            </li>
          </ul>
        ) : (
          <p>{services || '—'}</p>
        )}
      </section>
      <section className="billing-block form-grid" aria-label="ส่วนลดท้ายบิล">
        <AmountField label="ส่วนลดท้ายบิล" satang={discount} onChange={setDiscount} maxSatang={details ? lineSum : undefined} />
        <Field label="เหตุผลส่วนลด" hint="จำเป็นเมื่อมีส่วนลด">
          <input className="input" value={reason} onChange={(e) => setReason(e.target.value)} />
        </Field>
      </section>
      <CouponChoice
        coupons={coupons}
        usesPackage={Boolean(details?.customer_package_id)}
        lineSum={lineSum}
        code={code}
        onCode={setCode}
        clash={discount > 0 && normalizeCouponCode(code) !== '' ? REVIEW_MESSAGES.couponWithDiscount : ''}
      />
      <div className="dialog__foot">
        <FormButtons large busy={busy} onCancel={onCancel}>
          {busy ? 'กำลังสร้างบิล…' : 'ยืนยันสร้างบิล'}
        </FormButtons>
      </div>
    </form>
  );
}
