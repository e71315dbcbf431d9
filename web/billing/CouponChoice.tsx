import { ErrorLine, Field } from '../shell/blocks';
import type { AvailableCoupon } from './billTypes';
import { couponPreview, usableCoupon } from './billMath';

interface Props {
  coupons: AvailableCoupon[];
  /** The visit is paid by a prepaid package, which no coupon may join. */
  usesPackage: boolean;
  /** The sum of the visit's line prices, for the estimate. */
  lineSum: number;
  code: string;
  onCode: (code: string) => void;
  /** Said beside the code while a manual discount is also entered: the two never go together. */
  clash: string;
}

/** The shop coupon for the new bill: picked from today's usable ones or typed. */
export function CouponChoice({ coupons, usesPackage, lineSum, code, onCode, clash }: Props) {
  const chosen = usableCoupon(coupons, code);
  return (
    <section className="billing-block" aria-label="คูปองของร้าน">
      <h3>หรือใช้คูปองของร้าน</h3>
      <p className="card__note">ใช้ได้ 1 Code ต่อบิล และใช้ร่วมกับส่วนลดที่กรอกเองหรือ Package ไม่ได้</p>
      {usesPackage ? (
        <p className="banner banner--notice">คิวนี้ใช้สิทธิ์ Package แล้ว จึงใช้คูปองไม่ได้</p>
      ) : coupons.length === 0 ? (
        <p className="banner banner--notice">ยังไม่มีคูปองที่ใช้ได้ในวันนี้</p>
      ) : (
        <>
          <div className="form-grid">
            <Field label="เลือกโปรที่กำลังใช้ได้">
              <select className="input" value={chosen?.code ?? ''} onChange={(e) => onCode(e.target.value)}>
                <option value="">ไม่ใช้คูปอง</option>
                {coupons.map((coupon) => (
                  <option key={coupon.id} value={coupon.code}>
                    {coupon.name} · {coupon.code}
                  </option>
                ))}
              </select>
            </Field>
            <Field label="หรือใส่ Code">
              <input
                className="input"
                maxLength={32}
                placeholder="กรอก Code ส่วนลด"
                autoComplete="off"
                value={code}
                aria-invalid={clash ? true : undefined}
                onChange={(e) => onCode(e.target.value.toUpperCase())}
              />
            </Field>
          </div>
          <ErrorLine text={clash} />
          {chosen && !clash ? (
            <p className="message message--success" role="status">
              {couponPreview(chosen, lineSum)}
            </p>
          ) : null}
        </>
      )}
    </section>
  );
}
