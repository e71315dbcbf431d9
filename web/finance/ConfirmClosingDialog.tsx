/*
 * Asks for a last confirmation before a day's cash is closed, then saves the counted amount. The
 * button and the Enter hook run the same confirm, which goes through useSending: its busy flag
 * disables the button and its error is shown in the dialog. On success the user is notified first
 * and the parent is then told through onClosed.
 */
import { useState } from 'react';
import { financeContracts } from '../../src/lib/contracts/finance';
import { baht } from '../../src/lib/money';
import { Dialog, ErrorLine } from '../shell/blocks';
import { useSave } from '../shell/data';
import { idempotencyKey, thaiDate, today } from '../shell/format';
import { useSending } from '../shell/useSending';
import { useEnterConfirms } from './useEnterConfirms';

interface Props {
  date: string;
  /**
   * Both amounts are in satang. The counted one is sent; the expected one is only shown for
   * comparison.
   */
  countedSatang: number;
  expectedSatang: number;
  note: string;
  notify: (text: string, kind?: 'done' | 'refused') => void;
  onClose: () => void;
  onClosed: () => void;
}

/** "ยืนยันปิดยอด": names the date being locked; one key for the dialog, however often it is retried. */
export function ConfirmClosingDialog({ date, countedSatang, expectedSatang, note, notify, onClose, onClosed }: Props) {
  // The function itself is passed, so it runs once per mount. Calling it inside confirm would give
  // each retry a new key, and a retry could no longer be recognised as the same closing.
  const [key] = useState(idempotencyKey);
  const sending = useSending((message) => notify(message, 'refused'));
  // A closing changes the day's figures, so cached reads under 'reports' are marked stale.
  const save = useSave(financeContracts.closing, { invalidates: [['reports']] });
  const dayText = `วันที่ ${thaiDate(date)}${date === today() ? ' (วันนี้)' : ''}`;

  const confirm = () =>
    sending.send(async () => {
      // A rejected save throws here, which skips the success notice and onClosed and leaves the
      // dialog open for another try with the same key.
      await save.mutateAsync({ body: { date, countedCashSatang: countedSatang, note, idempotencyKey: key } });
      notify('ปิดยอดเงินสดและล็อกวันเรียบร้อยแล้ว');
      onClosed();
    });
  useEnterConfirms(confirm);

  return (
    <Dialog
      title="ยืนยันปิดยอด"
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn btn--secondary" onClick={onClose}>
            ยกเลิก
          </button>
          <button type="button" className="btn btn--primary" disabled={sending.busy} onClick={confirm}>
            ปิดยอดและล็อกวัน
          </button>
        </>
      }
    >
      <p className="confirm-text">
        ยืนยันปิดยอด{dayText}? หลังบันทึกแล้วจะเพิ่มการรับเงินหรือเงินสดเข้า/ออกของวันนั้นไม่ได้
      </p>
      <dl className="cash-ledger cash-ledger--compact">
        <div>
          <dt>เงินสดที่ระบบคาดหวัง</dt>
          <dd className="num">{baht(expectedSatang)}</dd>
        </div>
        <div className="cash-ledger__expected">
          <dt>นับได้จริง</dt>
          <dd className="num">{baht(countedSatang)}</dd>
        </div>
      </dl>
      <ErrorLine text={sending.error} />
    </Dialog>
  );
}
