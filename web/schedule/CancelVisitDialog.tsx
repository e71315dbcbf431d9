import { useId, useState, type FormEvent } from 'react';
import { Dialog, ErrorLine, Field, FormButtons } from '../shell/blocks';

export const CANCEL_REASON_LABEL = 'เหตุผลที่ยกเลิกคิวนี้:';
export const CANCEL_REASON_REQUIRED = 'กรุณาระบุเหตุผลที่ยกเลิก';

interface Props {
  /** Who the visit is for, so the desk sees which visit it is cancelling. */
  subtitle: string;
  busy: boolean;
  /** Called with the trimmed reason; an empty one is refused at the field and nothing is sent. */
  onConfirm: (reason: string) => void;
  onClose: () => void;
}

/** Asks why a visit is cancelled: Enter confirms, Escape or "ยกเลิก" leaves the visit as it is. */
export function CancelVisitDialog({ subtitle, busy, onConfirm, onClose }: Props) {
  const [reason, setReason] = useState('');
  const [problem, setProblem] = useState('');
  const formId = useId();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const trimmed = reason.trim();
    if (!trimmed) {
      setProblem(CANCEL_REASON_REQUIRED);
      return;
    }
    onConfirm(trimmed);
  };

  return (
    <Dialog
      title="ยกเลิกคิว"
      subtitle={subtitle}
      onClose={onClose}
      footer={
        <FormButtons form={formId} busy={busy} onCancel={onClose}>
          ยืนยันยกเลิกคิว
        </FormButtons>
      }
    >
      <form id={formId} onSubmit={submit} aria-label="ยกเลิกคิว">
        <Field label={CANCEL_REASON_LABEL}>
          <input
            className="input"
            value={reason}
            aria-invalid={problem ? true : undefined}
            onChange={(e) => {
              setReason(e.target.value);
              setProblem('');
            }}
          />
        </Field>
        <ErrorLine text={problem} />
      </form>
    </Dialog>
  );
}
