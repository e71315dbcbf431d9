/*
 * Confirms and records a payout for one therapist over the report's range. Both the button and the
 * Enter hook call confirm, which sends through useSending, so a failure appears in the dialog and
 * as a refused notice. Success notifies and closes.
 */
import { useState } from 'react';
import { financeContracts, type CompensationReportRow } from '../../src/lib/contracts/finance';
import { baht } from '../../src/lib/money';
import { Dialog, ErrorLine } from '../shell/blocks';
import { useSave } from '../shell/data';
import { idempotencyKey } from '../shell/format';
import { rangeText } from './financeText';
import { useSending } from '../shell/useSending';
import { useEnterConfirms } from './useEnterConfirms';

interface Props {
  /**
   * Gives the staff id to send, and the name and unpaid amount to display.
   */
  row: CompensationReportRow;
  from: string;
  to: string;
  notify: (text: string, kind?: 'done' | 'refused') => void;
  onClose: () => void;
}

/** "ยืนยันจ่ายค่าตอบแทน": records the payout the server works out; one key for the dialog across retries. */
export function PayoutDialog({ row, from, to, notify, onClose }: Props) {
  // Created once per mount, so each retry from this dialog carries the same key.
  const [key] = useState(idempotencyKey);
  const sending = useSending((message) => notify(message, 'refused'));
  // Marks the cached reads under 'reports' stale, so the paid and unpaid figures can be read
  // again.
  const save = useSave(financeContracts.payout, { invalidates: [['reports']] });

  const confirm = () =>
    sending.send(async () => {
      // No amount is sent, only who and which dates. The sum in the dialog is the one from the
      // loaded report, so it informs the user but does not set what is recorded.
      await save.mutateAsync({ body: { staffId: row.staff_id, from, to, note: 'บันทึกจ่ายจากรายงาน', idempotencyKey: key } });
      notify('บันทึกจ่ายค่าตอบแทนแล้ว');
      onClose();
    });
  useEnterConfirms(confirm);

  return (
    <Dialog
      title="บันทึกจ่ายค่าตอบแทน"
      subtitle={rangeText(from, to)}
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn btn--secondary" onClick={onClose}>
            ยกเลิก
          </button>
          <button type="button" className="btn btn--primary" disabled={sending.busy} onClick={confirm}>
            บันทึกว่าจ่ายแล้ว
          </button>
        </>
      }
    >
      <p className="confirm-text">
        ยืนยันจ่ายค่าตอบแทน {row.staff_name} จำนวน <strong className="num">{baht(row.unpaid_satang)}</strong>?
      </p>
      <p className="card__note">ระบบบันทึกยอดที่คำนวณจากบิลที่ยังไม่จ่ายในช่วงนี้ และทำเครื่องหมายว่าจ่ายแล้ว ยกเลิกภายหลังไม่ได้</p>
      <ErrorLine text={sending.error} />
    </Dialog>
  );
}
