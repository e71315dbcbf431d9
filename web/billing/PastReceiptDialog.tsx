import { Dialog, ErrorLine, LoadingRows } from '../shell/blocks';
import { useApiData } from '../shell/useApiData';
import './billing.css';
import type { Bill } from './billTypes';
import { PrintLayer, printReceipt, useReceiptPrinting } from '../shell/print';
import { Receipt } from './Receipt';

/** A past bill's receipt to look at and print again, without a QR code. */
export function PastReceiptDialog({ billId, onClose }: { billId: string; onClose: () => void }) {
  const { data: bill, loading, error } = useApiData<Bill | null>(`/bills/${billId}`, null);
  useReceiptPrinting();
  return (
    <PrintLayer>
      <Dialog
        title="ใบเสร็จย้อนหลัง"
        onClose={onClose}
        footer={
          <>
            <button type="button" className="btn btn--secondary" disabled={!bill} onClick={printReceipt}>
              พิมพ์ใบเสร็จ
            </button>
            <button type="button" className="btn btn--primary" onClick={onClose}>
              ปิด
            </button>
          </>
        }
      >
        <ErrorLine text={error} />
        {bill ? (
          <div className="billing-sheet__paper">
            <Receipt bill={bill} />
          </div>
        ) : loading ? (
          <LoadingRows rows={6} label="กำลังโหลด…" />
        ) : null}
      </Dialog>
    </PrintLayer>
  );
}
