/*
 * Shows a staff member's details and edits them in a dialog, or adds a new person when there is no
 * record. Typed values live in one draft, which outlasts switching between the view and the edit
 * mode. Saving runs in a fixed order: post the record, post its skills under the returned id, then
 * fetch the staff list and compare the stored row with the draft. The form reports success only
 * when that comparison finds no difference; otherwise it stays open with a message. Special rates
 * are saved separately, by their own requests, and need an existing record.
 */
import { useId, useState, type FormEvent } from 'react';
import { call } from '../../src/lib/api';
import { shiftContracts } from '../../src/lib/contracts/shifts';
import { Dialog, ErrorLine, Field, FormButtons, Tabs, useConfirm } from '../shell/blocks';
import { errorText } from '../shell/errorText';
import { NameInput, nameTaken, SAME_NAME_QUESTION, useInvalidReport } from '../shell/formCheck';
import { DigitsEntry, NumberEntry, ThaiDateEntry } from '../shell/widgets';
import { catalogContracts, type CategoryRow, type ServiceRow, type StaffRow } from '../../src/lib/contracts/catalog';
import { SkillsPicker } from './SkillsPicker';
import { SpecialRates } from './SpecialRates';
import { StaffDetails } from './StaffDetails';
import { draftOf, NEW_STAFF, readBackNotes, recordToSave, type StaffDraft } from './staffRecord';
import { useStaffRates } from './useStaffRates';
import { useMayAct } from '../shell/frameContext';

/** The services and categories the form offers as skills and rate targets. */
export interface Catalogue {
  services: ServiceRow[];
  categories: CategoryRow[];
  /**
   * False means the services may be incomplete; saving then leaves the skills request out, because
   * filtering against a missing list would send an empty selection.
   */
  servicesLoaded: boolean;
}

interface Props {
  /** The person to show; null to add one. */
  record: StaffRow | null;
  catalogue: Catalogue;
  /** Every staff record, to ask before a second one takes the same name. */
  staff: StaffRow[];
  onClose: () => void;
  /**
   * Called only after the stored record matched what was entered, not merely after the server
   * accepted it.
   */
  onSaved: () => void;
}

type Mode = 'view' | 'edit';

const SKILLS_HELP =
  'ติ๊กประเภทบริการที่พนักงานคนนี้ทำได้ (ครอบคลุมทุกระยะเวลา) หรือกด "เลือกเฉพาะบางรายการ" ถ้าทำได้ไม่ครบ ไม่ติ๊กเลย = ยังรับคิวไม่ได้';

/** A staff record: its details first, then the form with its skills and special rates. */
export function StaffForm({ record, catalogue, staff, onClose, onSaved }: Props) {
  // A new person has no details to show, so the form opens straight in edit mode.
  const [mode, setMode] = useState<Mode>(record ? 'view' : 'edit');
  // Built once, on the first render. A later change of the record prop does not overwrite what the
  // user is typing.
  const [draft, setDraft] = useState<StaffDraft>(() => (record ? draftOf(record) : NEW_STAFF));
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Hooks must run on every render, so this is called for a new person too. The view and the rate
  // editor share the result, and a rate added in one shows in the other.
  const rates = useStaffRates(record?.id ?? '');
  const mayEdit = useMayAct('manager');
  const [question, ask] = useConfirm();
  const formRef = useInvalidReport(setError);
  // Ties the submit button in the dialog footer to the form element, which does not contain it.
  const formId = useId();
  const activeServices = catalogue.services.filter((s) => s.active !== 0);

  // The updater form builds on the latest draft, so several changes in a row do not undo each
  // other. The key's type ties each value to its field.
  const set = <K extends keyof StaffDraft>(key: K, value: StaffDraft[K]) => setDraft((d) => ({ ...d, [key]: value }));

  const save = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (busy) return;
    setError('');
    // The draft's id comes first because a person just added has one there while the record prop
    // is still null; without it, a repeated save could take the person's own row for a namesake.
    // Declining leaves busy unset and sends nothing.
    if (nameTaken(draft.name, staff, draft.id || record?.id) && !(await ask(SAME_NAME_QUESTION, { yes: 'บันทึกต่อ' }))) return;
    setBusy(true);
    try {
      // Must come first: the skills route needs the id, which a new person gets only from this
      // answer.
      const saved = await call(catalogContracts.saveStaff, { body: recordToSave(draft) });
      // The record now exists: saving again from this form must change it, not add a second one,
      // and must keep the code the server gave it.
      setDraft((d) => ({ ...d, id: saved.id, created_at: saved.created_at, staff_code: saved.staff_code }));
      // Stays null when no skills were sent, which tells the comparison apart from a selection
      // that was sent empty.
      let sentSkills: string[] | null = null;
      if (catalogue.servicesLoaded) {
        // Drops skills whose service is inactive or gone: a draft of "old" and "thai60", with
        // "old" inactive, sends only "thai60".
        sentSkills = draft.skills.filter((id) => activeServices.some((s) => s.id === id));
        await call(shiftContracts.saveSkills, { params: { id: saved.id }, body: { serviceIds: sentSkills } });
      }
      // Reads the whole list again rather than relying on the answers to the two posts, so the
      // check sees what was really stored.
      const stored = (await call(catalogContracts.staff)).find((row) => row.id === saved.id);
      if (!stored) {
        setError('บันทึกแล้วแต่ไม่พบพนักงานในรายการ');
        return;
      }
      // This draft is the one from when saving began; the setDraft call above does not change it
      // here. The skills are compared with the list sent, not with the draft's unfiltered one.
      const notes = readBackNotes(draft, sentSkills, stored as unknown as Record<string, unknown>);
      if (notes.length > 0) {
        setError(`บันทึกแล้ว แต่ข้อมูลที่ระบบเก็บไว้ไม่ตรงกับที่กรอก: ${notes.join(' · ')} กรุณาเปิดดูและบันทึกอีกครั้ง`);
        return;
      }
      onSaved();
    } catch (err) {
      // A failure may come after the record was stored, for instance when the skills are refused.
      // The draft then already has its id, so another submit repeats both steps on the same
      // record.
      setError(errorText(err));
    } finally {
      // Also runs on the early returns above, so the form can be submitted again after a mismatch.
      setBusy(false);
    }
  };

  // Someone adding a person, or without manager rights, has just one mode and gets no tabs.
  const tabs = record && mayEdit ? (
    <Tabs
      tabs={[
        { key: 'view' as const, label: 'รายละเอียด' },
        { key: 'edit' as const, label: 'แก้ไข' },
      ]}
      current={mode}
      onChange={(next) => {
        // An error belongs to the attempt that caused it, so it goes when the mode changes; the
        // draft stays.
        setMode(next);
        setError('');
      }}
    />
  ) : null;

  // Shows the record as passed in, not the draft, so unsaved typing does not appear among the
  // details.
  if (mode === 'view' && record) {
    return (
      <Dialog
        title={record.name}
        onClose={onClose}
        footer={
          <>
            <button type="button" className="btn btn--secondary" onClick={onClose}>
              ปิด
            </button>
            {/* Its own key: reusing this button as the form's submit would let the same click save. */}
            {mayEdit ? (
              <button key="to-edit" type="button" className="btn btn--primary" onClick={() => setMode('edit')}>
                แก้ไข
              </button>
            ) : null}
          </>
        }
      >
        {tabs}
        <StaffDetails record={record} catalogue={catalogue} rates={rates} />
      </Dialog>
    );
  }

  // The rate editor sits outside the form element, so its fields take no part in the form's submit
  // or its validity check. The error line is repeated at the bottom because the fields between can
  // be long.
  return (
    <Dialog
      title={record ? 'แก้ไขพนักงาน' : 'เพิ่มพนักงาน'}
      onClose={onClose}
      footer={<FormButtons form={formId} busy={busy} onCancel={onClose} />}
    >
      {tabs}
      <div className="staff-form">
        <ErrorLine text={error} />
        <form id={formId} ref={formRef} className="form-grid" onSubmit={save}>
          <Field label="ชื่อที่ใช้เรียก (แสดงในคิวและรายงาน)">
            <NameInput value={draft.name} autoFocus={Boolean(record)} onChange={(v) => set('name', v)} />
          </Field>
          <Field label="โทรศัพท์">
            <DigitsEntry value={draft.phone} maxLength={10} onChange={(e) => set('phone', e.target.value)} />
          </Field>
          <fieldset className="fieldset">
            <legend>ข้อมูลพนักงาน</legend>
            <div className="form-grid">
              <Field label="รหัสพนักงาน">
                <input className="input" maxLength={100} placeholder="เช่น T01" value={draft.staff_code} onChange={(e) => set('staff_code', e.target.value)} />
              </Field>
              <Field label="ชื่อเล่น">
                <input className="input" maxLength={100} value={draft.nickname} onChange={(e) => set('nickname', e.target.value)} />
              </Field>
              <Field label="ชื่อ-นามสกุล">
                <input className="input" maxLength={100} value={draft.full_name} onChange={(e) => set('full_name', e.target.value)} />
              </Field>
              <Field label="ประกันมือ / วัน (บาท)">
                <NumberEntry value={draft.guarantee} min={0} max={100000} decimals={2} onChange={(e) => set('guarantee', e.target.value)} />
              </Field>
            </div>
          </fieldset>
          <fieldset className="fieldset">
            <legend>ข้อมูลทะเบียนและใบอนุญาต</legend>
            <div className="form-grid">
              <Field label="เลขทะเบียนผู้ให้บริการ (ถ้ามี)">
                <input
                  className="input"
                  maxLength={100}
                  value={draft.provider_registration_number}
                  onChange={(e) => set('provider_registration_number', e.target.value)}
                />
              </Field>
              <Field label="เลขใบอนุญาตผู้ดำเนินการสปา (ถ้ามี)">
                <input
                  className="input"
                  maxLength={100}
                  value={draft.operator_license_number}
                  onChange={(e) => set('operator_license_number', e.target.value)}
                />
              </Field>
              <Field label="วันหมดอายุใบอนุญาตผู้ดำเนินการ">
                <ThaiDateEntry value={draft.operator_license_expires_on} onChange={(e) => set('operator_license_expires_on', e.target.value)} />
              </Field>
            </div>
            <small className="field__hint">บันทึกไว้ตรวจเอกสารของบุคลากร ไม่ใช้ตัดสินสิทธิ์หรือปิดการรับคิวอัตโนมัติ</small>
          </fieldset>
          <fieldset className="fieldset">
            <legend>บริการที่ทำได้</legend>
            <small className="field__hint">{SKILLS_HELP}</small>
            {activeServices.length === 0 ? (
              <p className="staff-form__none">ยังไม่มีบริการในระบบ เพิ่มบริการที่เมนู "เมนูและเตียง" ก่อน</p>
            ) : (
              <SkillsPicker
                services={catalogue.services}
                categories={catalogue.categories}
                chosen={draft.skills}
                onChange={(skills) => set('skills', skills)}
              />
            )}
          </fieldset>
        </form>
        {record ? (
          <SpecialRates staffId={record.id} services={catalogue.services} categories={catalogue.categories} rates={rates} />
        ) : (
          <p className="field__hint">บันทึกพนักงานก่อน แล้วจึงตั้งค่ามือพิเศษได้</p>
        )}
        <ErrorLine text={error} />
      </div>
      {question}
    </Dialog>
  );
}
