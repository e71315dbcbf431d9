/*
 * Edits a package template in a dialog, or creates one when no record is given. The draft is a
 * local copy; on submit it is checked, turned into the save body together with the record, and
 * sent, after which the caller is told through onSaved. Field problems stay hidden until the first
 * attempt to save and from then on are worked out anew from the draft at each render, so they
 * disappear as the fields are corrected. The services offered come from their own read, which may
 * arrive after the dialog has opened.
 */
import { useId, useState, type FormEvent } from 'react';
import { catalogContracts } from '../../src/lib/contracts/catalog';
import { packageContracts, type ListedTemplate } from '../../src/lib/contracts/packages';
import { Dialog, ErrorLine, Field, FormButtons } from '../shell/blocks';
import { useCall, useSave } from '../shell/data';
import { errorText } from '../shell/errorText';
import { NumberEntry } from '../shell/widgets';
import { AmountField } from '../billing/AmountField';
import { focusFirstProblem, hasProblems, hintOrProblem } from './formProblems';
import { draftOfTemplate, NEW_TEMPLATE, templateProblems, templateToSave, type TemplateDraft } from './templateForm';

interface Props {
  /** The template to change; null creates one. */
  record: ListedTemplate | null;
  onClose: () => void;
  onSaved: () => void;
}

export function TemplateEditor({ record, onClose, onSaved }: Props) {
  // The initialiser runs on the first render alone, so a different record passed to a mounted
  // editor would not replace the draft; a caller must mount a new one.
  const [draft, setDraft] = useState<TemplateDraft>(() => (record ? draftOfTemplate(record) : NEW_TEMPLATE));
  const [tried, setTried] = useState(false);
  const services = useCall(catalogContracts.services);
  const save = useSave(packageContracts.saveTemplate, { invalidates: [['package-templates']] });
  const formId = useId();
  const problems: ReturnType<typeof templateProblems> = tried ? templateProblems(draft) : {};
  // The type parameter ties the value to the field named, so a wrong pairing does not compile.
  const set = <K extends keyof TemplateDraft>(field: K, value: TemplateDraft[K]) => setDraft((d) => ({ ...d, [field]: value }));

  // Active services, and the template's own even when it was switched off since: editing the
  // template must neither block on it nor quietly swap it for another.
  const choices = (services.data ?? []).filter((s) => s.active !== 0 || s.id === record?.service_id);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setTried(true);
    // The widgets' own checks (a date that is not real) hold the form back too.
    const form = event.currentTarget as HTMLFormElement;
    // noValidate stops the browser from blocking the submit and showing its own bubbles, but
    // checkValidity still reports what the widgets have marked invalid.
    const fieldsHold = !form.checkValidity();
    if (save.isPending) return;
    // Checks the draft afresh: problems still belongs to the render before setTried, and on the
    // first attempt it is empty.
    if (hasProblems(templateProblems(draft)) || fieldsHold) return focusFirstProblem(form);
    try {
      // A rejection skips onSaved, so the dialog stays open with the draft intact for another try.
      await save.mutateAsync({ body: templateToSave(draft, record) });
      onSaved();
    } catch {
      // shown from save.error
    }
  };

  return (
    <Dialog
      title={`${record ? 'แก้ไข' : 'สร้าง'}แบบ Package`}
      onClose={onClose}
      footer={
        <FormButtons form={formId} busy={save.isPending} onCancel={onClose}>
          บันทึกแบบ
        </FormButtons>
      }
    >
      <form id={formId} className="form-grid" noValidate onSubmit={submit}>
        <ErrorLine text={save.error ? errorText(save.error) : services.error ? errorText(services.error) : ''} />
        <Field label="ชื่อ Package" className="form-grid__wide" hint={hintOrProblem(problems.name, 'เช่น นวดไทย 10 ครั้ง')}>
          <input className="input" aria-required aria-invalid={Boolean(problems.name)} value={draft.name} onChange={(e) => set('name', e.target.value)} />
        </Field>
        <Field label="บริการที่ใช้สิทธิ์ได้" className="form-grid__wide" hint={hintOrProblem(problems.serviceId)}>
          <select className="input" aria-required aria-invalid={Boolean(problems.serviceId)} value={draft.serviceId} onChange={(e) => set('serviceId', e.target.value)}>
            <option value="">เลือกบริการ</option>
            {choices.map((s) => (
              <option key={s.id} value={s.id}>
                {s.name}
                {s.active === 0 ? ' (ปิดการจองแล้ว)' : ''}
              </option>
            ))}
          </select>
        </Field>
        <Field label="จำนวนครั้ง" hint={hintOrProblem(problems.sessions)}>
          <NumberEntry value={draft.sessions} aria-invalid={Boolean(problems.sessions)} onChange={(e) => set('sessions', e.target.value)} />
        </Field>
        <Field label="อายุสิทธิ์ (วัน)" hint={hintOrProblem(problems.days)}>
          <NumberEntry value={draft.days} aria-invalid={Boolean(problems.days)} onChange={(e) => set('days', e.target.value)} />
        </Field>
        <AmountField label="ราคาขาย Package" satang={draft.priceSatang} onChange={(satang) => set('priceSatang', satang)} />
      </form>
    </Dialog>
  );
}
