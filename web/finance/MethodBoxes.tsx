/*
 * Shows one box per entry of PAYMENT_METHODS, in that order, whatever order the summary uses. A
 * method found only in the summary gets no box.
 */
import type { PaymentSummary } from '../../src/lib/contracts/finance';
import { baht } from '../../src/lib/money';
import { Badge } from '../shell/blocks';
import { PAYMENT_METHODS, paymentMethodLabel } from '../shell/paymentMethods';

/** The day's payments in five boxes, cash first; a method without payments shows 0. */
export function MethodBoxes({ methods }: { methods: PaymentSummary['methods'] }) {
  // The fallback covers a method with no row in the summary: baht then receives 0 instead of
  // undefined.
  const amountOf = (method: string) => methods.find((m) => m.method === method)?.amount_satang ?? 0;
  return (
    <div className="method-boxes">
      {PAYMENT_METHODS.map((method) => (
        <div key={method} className="method-box">
          <Badge tone={method === 'cash' ? 'completed' : 'neutral'}>{paymentMethodLabel(method)}</Badge>
          <strong className="method-box__amount num">{baht(amountOf(method))}</strong>
        </div>
      ))}
    </div>
  );
}
