/*
 * Draws the day's visit counts as one row per SUMMARY_ROWS entry, in that order, taking each
 * figure from the dashboard through countOf, above a fixed note on the profit figures.
 */
import { statusLabel, statusTone } from '../schedule/visitText';
import { Badge, Card, CardHead } from '../shell/blocks';
import { countOf, SUMMARY_ROWS, type Dashboard } from './dashboard';

/** How many of the day's visits wait, have arrived, are in service and are done. */
export function ShopStatusCard({ dashboard }: { dashboard: Dashboard | null }) {
  // With a null dashboard the rows are still drawn, each showing 0, since countOf falls back to 0.
  return (
    <Card className="shop-status" aria-label="สถานะร้าน">
      <CardHead title="สถานะร้าน" />
      <ul className="shop-status__rows">
        {SUMMARY_ROWS.map(({ status, caption }) => (
          <li key={status} className="shop-status__row">
            <Badge tone={statusTone(status)}>{statusLabel(status)}</Badge>
            <strong className="shop-status__count num">{countOf(dashboard, status)}</strong>
            <span className="shop-status__caption">{caption}</span>
          </li>
        ))}
      </ul>
      <p className="shop-status__note">
        <strong>ตัวเลขกำไรเป็นค่าประมาณ</strong> คำนวณจากต้นทุนและค่าตอบแทนที่ร้านกรอก ไม่ใช่รายงานบัญชีหรือภาษี
      </p>
    </Card>
  );
}
