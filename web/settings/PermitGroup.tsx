/*
 * Renders the permit part of the shop form and holds no state of its own: values are read from the
 * record passed in, and an edit hands a whole new record back through the callback. The parent
 * must store that record and pass it down again, or the inputs fall back to the old value. Nothing
 * is saved to the server here. The issue date is also passed on as the lower bound of the expiry
 * date.
 */
import { LICENSE_TYPES, licenseTypeLabels } from '../../src/lib/shopLicense';
import { CheckField, Field } from '../shell/blocks';
import { ThaiDateEntry } from '../shell/widgets';
import { textOf, type ShopForm } from './shopForm';

/**
 * Each sentence is also its own React key in the list below, so no two may be identical.
 */
const GUIDANCE = [
  'ร้านนวดและสปาอยู่ใต้ พ.ร.บ.สถานประกอบการเพื่อสุขภาพ พ.ศ. 2559 มีสามประเภท คือ นวดเพื่อสุขภาพ นวดเพื่อเสริมความงาม และสปา',
  'ต้องมีใบอนุญาตประกอบกิจการจาก สสจ. หรือ สบส. ใบอนุญาตมีอายุ 5 ปี ยื่นต่ออายุก่อนหมดอายุ',
  'ค่าธรรมเนียมรายปี ร้านนวด 500 บาท สปา 1,000 บาท ยื่นได้ภายใน 60 วันก่อนครบรอบวันออกใบอนุญาต',
  'หมอนวดทุกคนต้องขึ้นทะเบียนเป็นผู้ให้บริการ อายุ 18 ปีขึ้นไป และผ่านหลักสูตรที่ สบส. รับรอง',
  'กิจการสปาต้องมีผู้ดำเนินการที่ได้รับใบอนุญาต และผู้ดำเนินการต้องอายุ 18 ปีขึ้นไป',
  'โปรแกรมเก็บเลขที่และวันหมดอายุไว้เตือนเท่านั้น ไม่ได้ห้ามใช้งาน',
  'ข้อมูลทั่วไป ควรตรวจสอบกับ สสจ./สรรพากร ก่อนใช้ ไม่ใช่คำปรึกษากฎหมาย',
];

interface Props {
  form: ShopForm;
  /**
   * Gets the complete record, not just the changed key, so the parent can replace its state with
   * it directly.
   */
  onChange: (form: ShopForm) => void;
}

/** The operating permit: its kind, number and dates, whether the receipt prints it, and what the law asks. */
export function PermitGroup({ form, onChange }: Props) {
  // Copies the record of this render, so two calls within one event would start from the same copy
  // and the second would undo the first; keys that change together need a single onChange.
  const set = (key: string, value: unknown) => onChange({ ...form, [key]: value });
  // A missing or non-text kind reads as empty text, which selects the unspecified option.
  const type = textOf(form, 'licenseType');
  // A kind stored by hand or by an older release stays visible, so the owner can see and change it.
  const unknownType = type !== '' && !(LICENSE_TYPES as readonly string[]).includes(type);
  // Empty when no issue date is stored; the expiry field then gets undefined as its minimum
  // instead of empty text.
  const issuedOn = textOf(form, 'licenseIssuedOn');

  return (
    <fieldset className="form-group">
      <legend className="form-group__legend">ใบอนุญาตสถานประกอบการ</legend>
      <div className="form-group__rows">
        <div className="form-grid">
          <Field label="ประเภทกิจการ">
            <select className="input" value={type} onChange={(e) => set('licenseType', e.target.value)}>
              <option value="">ไม่ระบุ</option>
              {LICENSE_TYPES.map((kind) => (
                <option key={kind} value={kind}>
                  {licenseTypeLabels[kind]}
                </option>
              ))}
              {unknownType ? <option value={type}>{type}</option> : null}
            </select>
          </Field>
          <Field label="เลขที่ใบอนุญาต" hint="เลขที่ตามใบอนุญาต">
            <input
              className="input"
              maxLength={100}
              value={textOf(form, 'licenseNumber')}
              onChange={(e) => set('licenseNumber', e.target.value)}
            />
          </Field>
        </div>
        {/* The two dates side by side, so the expiry is read against the issue date. */}
        <div className="form-grid">
          <Field label="วันที่ออกใบอนุญาต">
            <ThaiDateEntry value={issuedOn} onChange={(e) => set('licenseIssuedOn', e.target.value)} />
          </Field>
          <Field label="วันหมดอายุใบอนุญาต">
            <ThaiDateEntry
              value={textOf(form, 'licenseExpiresOn')}
              min={issuedOn || undefined}
              onChange={(e) => set('licenseExpiresOn', e.target.value)}
            />
          </Field>
        </div>
        <CheckField
          label="พิมพ์เลขที่ใบอนุญาตบนใบเสร็จ"
          checked={form.printLicenseOnReceipt === true}
          onChange={(on) => set('printLicenseOnReceipt', on)}
        />
      </div>
      <ul className="guidance-list">
        {GUIDANCE.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
    </fieldset>
  );
}
