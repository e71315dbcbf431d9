import { useEffect, useState } from 'react';
import { packageContracts, type CustomerPackageRow } from '../../src/lib/contracts/packages';
import { useCall } from '../shell/data';
import { errorText } from '../shell/errorText';

export const SALE_TOASTS = {
  paid: 'ขายและรับชำระ Package แล้ว',
  owed: (billNumber: string | null) => `ขาย Package แล้ว · บิล${billNumber ? ` ${billNumber}` : ''} ยังค้างชำระ`,
  unknown: (message: string) => `ขาย Package แล้ว แต่ตรวจสถานะบิลไม่ได้ (${message})`,
} as const;

type Notify = (text: string, kind?: 'done' | 'refused') => void;

/**
 * What a sale says once its billing dialog is left: paid only when the package's bill is paid as
 * stored now, else that the package is sold and its bill still owed.
 */
export function useSaleOutcome(notify: Notify): (sold: CustomerPackageRow) => void {
  const [asked, setAsked] = useState<{ sold: CustomerPackageRow; at: number } | null>(null);
  const read = useCall(packageContracts.sold, { query: { customerId: asked?.sold.customer_id ?? '' } }, { enabled: asked !== null });

  useEffect(() => {
    if (!asked) return;
    if (read.error && read.errorUpdatedAt >= asked.at) {
      notify(SALE_TOASTS.unknown(errorText(read.error)), 'refused');
      setAsked(null);
      return;
    }
    // Only an answer read after the dialog closed tells the bill's state.
    if (!read.data || read.dataUpdatedAt < asked.at) return;
    const pkg = read.data.find((p) => p.id === asked.sold.id);
    if (pkg?.bill_status === 'paid') notify(SALE_TOASTS.paid);
    else notify(SALE_TOASTS.owed(pkg?.bill_number ?? null), 'refused');
    setAsked(null);
  }, [asked, read.data, read.dataUpdatedAt, read.error, read.errorUpdatedAt, notify]);

  return (sold) => setAsked({ sold, at: Date.now() });
}
