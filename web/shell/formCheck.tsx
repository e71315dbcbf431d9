import { useCallback, useRef, type InputHTMLAttributes } from 'react';
import { NAME_MAX, nameProblem, TEXT_MESSAGES } from '../../src/lib/textBounds';
import { useValidity } from './widgets/validity';

// What a form says when a field holds it back: the form checks its fields itself (the browser's own
// bubbles, some of them in English, never show), puts each refused field's Thai message under the
// field and the first one in the form's message line, and sends nothing.

export const INVALID_PREFIX = 'กรอกข้อมูลไม่ถูกต้อง: ';
export const INVALID_FALLBACK = 'กรุณาตรวจช่องที่กรอก';
export const NAME_REQUIRED = TEXT_MESSAGES.nameRequired;

type Checked = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** A refused field's message in Thai: its own (a widget's or the form's) or one for the browser's rule it breaks. */
export function fieldProblem(el: Checked): string {
  const v = el.validity;
  if (v.customError) return el.validationMessage;
  if (v.valueMissing) return el instanceof HTMLSelectElement ? 'กรุณาเลือกจากรายการ' : 'กรุณากรอกช่องนี้';
  if (v.tooLong) return `ยาวได้ไม่เกิน ${(el as HTMLInputElement).maxLength} ตัวอักษร`;
  if (v.rangeUnderflow) return `ต้องไม่น้อยกว่า ${(el as HTMLInputElement).min}`;
  if (v.rangeOverflow) return `ต้องไม่เกิน ${(el as HTMLInputElement).max}`;
  if (v.badInput || v.typeMismatch || v.patternMismatch || v.stepMismatch) return 'รูปแบบไม่ถูกต้อง';
  return INVALID_FALLBACK;
}

/**
 * Marks a refused field and its row (the row shows the message under the field), or clears both. A
 * widget that says its own complaint (`data-own-problem`) is left to it.
 */
function mark(el: Checked, problem: string) {
  if (el.hasAttribute('data-own-problem')) return;
  const row = el.closest('.field');
  if (problem) {
    el.setAttribute('aria-invalid', 'true');
    row?.setAttribute('data-problem', problem);
  } else {
    el.removeAttribute('aria-invalid');
    row?.removeAttribute('data-problem');
  }
}

const fieldsOf = (form: HTMLFormElement) =>
  Array.from(form.elements).filter((el): el is Checked => 'validity' in el && 'willValidate' in el && (el as Checked).willValidate);

/** A ref for a form that checks its fields on each submit and reports the first refused one. */
export function useInvalidReport(onProblem: (text: string) => void) {
  const report = useRef(onProblem);
  report.current = onProblem;
  const detach = useRef<(() => void) | null>(null);
  return useCallback((form: HTMLFormElement | null) => {
    detach.current?.();
    detach.current = null;
    if (!form) return;
    form.noValidate = true;
    // Runs before the form's own submit handler, which never sees a submit held back here.
    const onSubmit = (event: Event) => {
      const refused = fieldsOf(form).filter((el) => !el.checkValidity());
      for (const el of fieldsOf(form)) mark(el, refused.includes(el) ? fieldProblem(el) : '');
      if (refused.length === 0) return;
      event.preventDefault();
      event.stopPropagation();
      refused[0].focus();
      report.current(INVALID_PREFIX + fieldProblem(refused[0]));
    };
    // A corrected field loses its mark at once.
    const onEdit = (event: Event) => {
      const el = event.target as Checked;
      if ('validity' in el && el.getAttribute('aria-invalid') === 'true' && el.checkValidity()) mark(el, '');
    };
    form.addEventListener('submit', onSubmit, true);
    form.addEventListener('input', onEdit);
    form.addEventListener('change', onEdit);
    detach.current = () => {
      form.removeEventListener('submit', onSubmit, true);
      form.removeEventListener('input', onEdit);
      form.removeEventListener('change', onEdit);
    };
  }, []);
}

/** After a refused save the focus goes to the first field named wrong, once the names are shown. */
export function focusFirstProblem(form: HTMLFormElement): void {
  setTimeout(() => form.querySelector<HTMLElement>('[aria-invalid="true"], input:invalid, select:invalid, textarea:invalid')?.focus());
}

type TextProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> & {
  value: string;
  onChange: (value: string) => void;
};

/** The longest name a shop, service, staff member, room or customer may have, as the server keeps it. */
export { NAME_MAX };
export const NAME_TOO_LONG = TEXT_MESSAGES.nameTooLong;

/** A required name: spaces alone count as empty, as the server counts them; at most 100 characters. */
export function NameInput({ value, onChange, className, ...rest }: TextProps) {
  const attach = useValidity(nameProblem(value));
  return (
    <input
      {...rest}
      ref={attach}
      aria-required
      className={`input ${className ?? ''}`.trim()}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

export const SAME_NAME_QUESTION = 'มีชื่อนี้แล้ว บันทึกต่อหรือไม่?';

/** True when a record other than `id` already has this name (spaces around it and letter case aside). */
export function nameTaken(name: string, records: readonly { id: string; name: string }[], id?: string): boolean {
  const wanted = name.trim().toLocaleLowerCase('th');
  return records.some((r) => r.id !== id && r.name.trim().toLocaleLowerCase('th') === wanted);
}
