import { useEffect, useRef, useState, type FormEvent } from 'react';
import { call } from '../../src/lib/api';
import { settingsContracts } from '../../src/lib/contracts/settings';
import { Card, CardHead, ErrorLine, Field } from '../shell/blocks';
import { NameInput, useInvalidReport } from '../shell/formCheck';
import { useSending } from '../shell/useSending';
import { BranchChoice, DigitField } from '../shell/widgets';
import { useValidity } from '../shell/widgets/validity';
import { thaiTaxIdProblem } from '../../src/lib/thaiTaxId';
import { PermitGroup } from './PermitGroup';
import { formOf, receiptNameUntouched, textOf, type ShopForm } from './shopForm';
import { VatGroup } from './VatGroup';

export const SHOP_SAVED = 'บันทึกข้อมูลร้านแล้ว';

interface Props {
  /** The record as stored; copied into the form whenever a load brings a different one. */
  stored: ShopForm;
  onSaved: () => void;
  toast: (text: string) => void;
}

/** The shop's name, receipt details, VAT and permit, saved together; a refusal keeps what was typed. */
export function ShopCard({ stored, onSaved, toast }: Props) {
  const [form, setForm] = useState<ShopForm>(() => formOf(stored));
  // While the stored receipt name is the untouched default, it follows the shop's name as typed.
  const [receiptFollows, setReceiptFollows] = useState(() => receiptNameUntouched(stored));
  const { busy, error, setError, send } = useSending(toast);
  const formRef = useInvalidReport(setError);
  const copied = useRef(JSON.stringify(stored));
  // The id every full tax invoice states: empty, or 13 digits that pass their check digit.
  const taxId = textOf(form, 'taxId');
  const taxIdValidity = useValidity(taxId === '' ? '' : thaiTaxIdProblem(taxId));

  // A reload that brings the same record (after a backup download, say) leaves unsaved typing alone.
  useEffect(() => {
    const text = JSON.stringify(stored);
    if (text === copied.current) return;
    copied.current = text;
    setForm(formOf(stored));
    setReceiptFollows(receiptNameUntouched(stored));
  }, [stored]);

  const set = (key: string, value: unknown) => setForm((was) => ({ ...was, [key]: value }));

  const save = (event: FormEvent) => {
    event.preventDefault();
    void send(async () => {
      await call(settingsContracts.saveShop, { body: form });
      toast(SHOP_SAVED);
      onSaved();
    });
  };

  return (
    <Card className="shop-card">
      <CardHead title="ข้อมูลร้านและเอกสาร" />
      <form ref={formRef} className="form-grid" onSubmit={save}>
        <Field label="ชื่อร้าน">
          <NameInput
            value={textOf(form, 'name')}
            onChange={(name) => setForm((was) => ({ ...was, name, ...(receiptFollows ? { receiptName: name } : {}) }))}
          />
        </Field>
        <Field label="ชื่อบนใบเสร็จ" hint="หัวใบเสร็จทุกใบ">
          <NameInput
            value={textOf(form, 'receiptName')}
            onChange={(name) => {
              setReceiptFollows(false);
              set('receiptName', name);
            }}
          />
        </Field>
        <Field label="โทรศัพท์">
          <DigitField maxLength={10} value={textOf(form, 'phone')} onChange={(e) => set('phone', e.target.value)} />
        </Field>
        <Field label="เลขประจำตัวผู้เสียภาษี">
          <DigitField ref={taxIdValidity} maxLength={13} value={taxId} onChange={(e) => set('taxId', e.target.value)} />
        </Field>
        <BranchChoice label="สำนักงานตามใบกำกับภาษี" value={textOf(form, 'taxBranch')} onChange={(code) => set('taxBranch', code)} />
        <Field label="เลขพร้อมเพย์สำหรับ QR รับเงิน">
          <DigitField maxLength={13} value={textOf(form, 'promptPayId')} onChange={(e) => set('promptPayId', e.target.value)} />
        </Field>
        <Field label="ที่อยู่บนใบเสร็จ" className="form-grid__wide">
          <textarea className="input" rows={3} value={textOf(form, 'address')} onChange={(e) => set('address', e.target.value)} />
        </Field>
        <div className="form-grid__wide">
          <VatGroup form={form} onChange={setForm} />
        </div>
        <div className="form-grid__wide">
          <PermitGroup form={form} onChange={setForm} />
        </div>
        {/*
          Stays in view at the foot of the window while the long form scrolls, the refusal beside it.
          The button leads, so the toast in the window's corner never covers it.
        */}
        <div className="form-grid__wide shop-card__actions">
          <button type="submit" className="btn btn--primary" disabled={busy}>
            บันทึกข้อมูลร้าน
          </button>
          <ErrorLine text={error} />
        </div>
      </form>
    </Card>
  );
}
