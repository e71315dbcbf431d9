/*
 * Shows the record's VAT mode and rate as a single select and passes a changed copy of the whole
 * record to the parent, which holds the state.
 */
import { TAX_MODES, type TaxMode } from '../../src/lib/money';
import { Field } from '../shell/blocks';
import { VAT_LABELS, vatChoiceOf, withVatChoice, type ShopForm } from './shopForm';

interface Props {
  form: ShopForm;
  onChange: (form: ShopForm) => void;
}

/** VAT registration and pricing: one choice that sets the mode and the rate together. */
export function VatGroup({ form, onChange }: Props) {
  // A pair such as inclusive with 500 basis points gives empty text, so the disabled prompt shows;
  // once a mode is chosen, the prompt is no longer rendered.
  const choice = vatChoiceOf(form);
  return (
    <fieldset className="form-group">
      <legend className="form-group__legend">ภาษีมูลค่าเพิ่ม (VAT)</legend>
      <Field label="การจดทะเบียนและการคิดราคา" hint="มีผลกับบิลที่สร้างใหม่เท่านั้น บิลเดิมจะคงยอดและรูปแบบ VAT ตามวันที่ออกบิล">
        <select className="input" value={choice} onChange={(e) => onChange(withVatChoice(form, e.target.value as TaxMode))}>
          {choice === '' ? (
            <option value="" disabled>
              เลือกรูปแบบ VAT
            </option>
          ) : null}
          {TAX_MODES.map((mode) => (
            <option key={mode} value={mode}>
              {VAT_LABELS[mode]}
            </option>
          ))}
        </select>
      </Field>
    </fieldset>
  );
}
