import type { ReactNode } from 'react';

interface Props {
  onCancel: () => void;
  /** While the form is sending, its submit button waits. */
  busy: boolean;
  /** The form's id, when the buttons stand in the dialog's foot outside it. */
  form?: string;
  /** The submit button's text. */
  children?: ReactNode;
  /** The 44 px buttons of the main front-desk and billing actions. */
  large?: boolean;
}

/** A dialog form's foot buttons: "ยกเลิก", then the submit button last (bottom right). */
export function FormButtons({ onCancel, busy, form, children = 'บันทึก', large = false }: Props) {
  const size = large ? ' btn--large' : '';
  return (
    <>
      <button type="button" className={`btn btn--secondary${size}`} onClick={onCancel}>
        ยกเลิก
      </button>
      <button type="submit" form={form} className={`btn btn--primary${size}`} disabled={busy}>
        {children}
      </button>
    </>
  );
}
