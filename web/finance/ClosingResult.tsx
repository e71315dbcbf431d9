/*
 * Puts a closed day's outcome on one line, using the figures stored with the closing and not
 * recalculating them.
 */
import type { PaymentSummary } from '../../src/lib/contracts/finance';
import { baht } from '../../src/lib/money';

/**
 * The summary's closing may be absent, so callers must check for it before rendering.
 */
type Closing = NonNullable<PaymentSummary['closing']>;

/** "ระบบ … · นับจริง … · ผลต่าง …" of a closed day, and who closed it when known. */
export function ClosingResult({ closing }: { closing: Closing }) {
  // A difference of -5000 satang is marked negative; 0 or a surplus is not.
  const short = closing.difference_satang < 0;
  return (
    <p className="closing-result" aria-label="ผลการปิดยอด">
      ระบบ <span className="num">{baht(closing.expected_cash_satang)}</span> · นับจริง{' '}
      <span className="num">{baht(closing.counted_cash_satang)}</span> · ผลต่าง{' '}
      <strong className={`num${short ? ' is-negative' : ''}`}>{baht(closing.difference_satang)}</strong>
      {closing.closed_by_name ? ` · ปิดโดย ${closing.closed_by_name}` : ''}
    </p>
  );
}
