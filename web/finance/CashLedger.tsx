/*
 * Lays out three cash figures exactly as given, in satang; nothing is added up here, so expected
 * must arrive already worked out.
 */
import type { ExpectedCash } from '../../src/lib/contracts/finance';
import { baht } from '../../src/lib/money';
import { signedBaht } from './financeText';

/** Cash from bills, the drawer's net, and the cash the drawer should hold. */
export function CashLedger({ cash, drawer, expected }: ExpectedCash) {
  // The drawer's net carries a sign and a colour class; a net of 0 counts as positive.
  return (
    <dl className="cash-ledger">
      <div>
        <dt>เงินสดจากบิล</dt>
        <dd className="num">{baht(cash)}</dd>
      </div>
      <div>
        <dt>เงินสดเข้า/ออก</dt>
        <dd className={`num ${drawer >= 0 ? 'is-positive' : 'is-negative'}`}>{signedBaht(drawer)}</dd>
      </div>
      <div className="cash-ledger__expected">
        <dt>เงินสดที่ระบบคาดหวัง</dt>
        <dd className="num">{baht(expected)}</dd>
      </div>
    </dl>
  );
}
