/*
 * Creates or changes one coupon in a dialog. The record, or today's defaults, becomes a draft that
 * the fields edit; submitting checks the draft and the form's own validity, then saves. Messages
 * stay hidden until the first attempt and afterwards follow the draft on each render. The parent
 * is told through onSaved after the server has accepted the coupon.
 */
import { useId, useState, type FormEvent } from 'react';
import { couponContracts, type CouponRow } from '../../src/lib/contracts/coupons';
import { Dialog, ErrorLine, Field, FormButtons } from '../shell/blocks';
import { useSave } from '../shell/data';
import { errorText } from '../shell/errorText';
import { idempotencyKey, today } from '../shell/format';
import { NumberEntry, ThaiDateEntry } from '../shell/widgets';
import { couponProblems, couponToSave, draftOfCoupon, newCouponDraft, type CouponDraft } from './couponForm';
import { focusFirstProblem, hasProblems, hintOrProblem } from './formProblems';

interface Props {
  /** The coupon to change; null creates one. */
  record: CouponRow | null;
  onClose: () => void;
  onSaved: () => void;
}

export function CouponEditor({ record, onClose, onSaved }: Props) {
  // The initializer runs on mount only: a different record passed to a mounted editor would not
  // replace the draft, so the parent has to unmount it between coupons.
  const [draft, setDraft] = useState<CouponDraft>(() => (record ? draftOfCoupon(record) : newCouponDraft(today())));
  const [tried, setTried] = useState(false);
  // One key for this editor's new coupon, kept across retries until one is answered.
  const [key] = useState(idempotencyKey);
  // A save marks the coupon list stale, so the table behind the dialog reads it again.
  const save = useSave(couponContracts.save, { invalidates: [['discount-coupons']] });
  // The buttons sit in the dialog's footer, outside the form element, and reach it through this
  // id.
  const formId = useId();
  // Worked out from the draft instead of stored, so a message goes as soon as its field is
  // corrected, without another submit.
  const problems: ReturnType<typeof couponProblems> = tried ? couponProblems(draft) : {};
  // The type parameter ties the value to its field. Updating from the previous draft keeps two
  // changes made before a redraw from losing one another.
  const set = <K extends keyof CouponDraft>(field: K, value: CouponDraft[K]) => setDraft((d) => ({ ...d, [field]: value }));
  // Follows the chosen discount type, so the amount label reads percent or baht to match how the
  // number will be taken.
  const unit = draft.discountType === 'percent' ? '(%)' : '(บาท)';

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Set before the checks, so that a refused attempt is what makes the messages appear.
    setTried(true);
    // The widgets' own checks (a date that is not real) hold the form back too.
    const form = event.currentTarget as HTMLFormElement;
    // noValidate stops the browser from blocking the submit with its own popups, but checkValidity
    // still reports fields that are invalid, including custom validity set by a widget.
    const fieldsHold = !form.checkValidity();
    if (save.isPending) return;
    // The draft is checked afresh here because `problems` belongs to the render before setTried:
    // on a first submit it is still {}, even when the name is empty.
    if (hasProblems(couponProblems(draft)) || fieldsHold) return focusFirstProblem(form);
    try {
      // The same key goes with each attempt from this editor, so a retry after a lost answer
      // carries the key of the first request.
      await save.mutateAsync({ body: couponToSave(draft, record, key) });
      onSaved();
    } catch {
      // shown from save.error; what was typed stays
    }
  };

  return (
    <Dialog
      title={record ? 'แก้ไขคูปอง' : 'สร้างคูปองส่วนลด'}
      subtitle="วันสิ้นสุดใช้ได้ถึง 23:59 น. ตามเวลาไทย"
      onClose={onClose}
      closeOnBackdrop
      footer={
        <FormButtons form={formId} busy={save.isPending} onCancel={onClose}>
          {save.isPending ? 'กำลังบันทึก…' : 'บันทึกคูปอง'}
        </FormButtons>
      }
    >
      <form id={formId} className="form-grid" noValidate onSubmit={submit}>
        <ErrorLine text={save.error ? errorText(save.error) : ''} />
        <Field label="ชื่อโปรโมชั่น" hint={hintOrProblem(problems.name, 'เช่น โปรวันเกิด')}>
          <input className="input" maxLength={100} aria-required aria-invalid={Boolean(problems.name)} value={draft.name} onChange={(e) => set('name', e.target.value)} />
        </Field>
        <Field label="Code ส่วนลด" hint={hintOrProblem(problems.code, 'BIRTHDAY100')}>
          <input
            className="input coupon-code"
            maxLength={32}
            autoComplete="off"
            aria-required
            aria-invalid={Boolean(problems.code)}
            value={draft.code}
            onChange={(e) => set('code', e.target.value.toUpperCase())}
          />
        </Field>
        <Field label="รูปแบบส่วนลด">
          <select
            className="input"
            value={draft.discountType}
            // Baht and percent are different amounts: the old one is not carried over.
            onChange={(e) => setDraft((d) => ({ ...d, discountType: e.target.value as CouponDraft['discountType'], amount: '' }))}
          >
            <option value="fixed">ลดเป็นบาท</option>
            <option value="percent">ลดเป็นเปอร์เซ็นต์</option>
          </select>
        </Field>
        <Field label={`ลด ${unit}`} hint={hintOrProblem(problems.amount)}>
          <NumberEntry value={draft.amount} decimals={2} aria-invalid={Boolean(problems.amount)} onChange={(e) => set('amount', e.target.value)} />
        </Field>
        <Field label="จำนวนสิทธิ์รวม (เว้นว่าง = ไม่จำกัด)" hint={hintOrProblem(problems.maxUses)}>
          <NumberEntry value={draft.maxUses} aria-invalid={Boolean(problems.maxUses)} onChange={(e) => set('maxUses', e.target.value)} />
        </Field>
        <div className="form-grid__wide coupon-dates">
          <Field label="วันเริ่ม" hint={hintOrProblem(problems.startsOn)}>
            <ThaiDateEntry value={draft.startsOn} onChange={(e) => set('startsOn', e.target.value)} />
          </Field>
          <Field label="วันสิ้นสุด" hint={hintOrProblem(problems.endsOn)}>
            <ThaiDateEntry value={draft.endsOn} onChange={(e) => set('endsOn', e.target.value)} />
          </Field>
        </div>
        <Field label="หมายเหตุสำหรับพนักงาน" className="form-grid__wide" hint={hintOrProblem(problems.note)}>
          <textarea className="input" rows={2} maxLength={500} value={draft.note} onChange={(e) => set('note', e.target.value)} />
        </Field>
      </form>
    </Dialog>
  );
}
