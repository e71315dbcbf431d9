/*
 * Reads one day's payment summary and shows the parts of it that the chosen view calls for.
 * CashPanel owns the read, the heading and the closing slip dialog, while CashFigures lays out the
 * figures and forms from the loaded day. Whether the day is closed follows from the summary having
 * a closing, and that decides which forms and buttons appear.
 */
import { useState } from 'react';
import { financeContracts, type PaymentSummary } from '../../src/lib/contracts/finance';
import { Badge, Card, CardHead, LoadingRows, PrintGlyph } from '../shell/blocks';
import { useCall } from '../shell/data';
import { CashLedger } from './CashLedger';
import { ClosingForm } from './ClosingForm';
import { ClosingResult } from './ClosingResult';
import { ClosingSlipDialog } from './ClosingSlipDialog';
import { DrawerEntries } from './DrawerEntries';
import { DrawerEntryForm } from './DrawerEntryForm';
import { MethodBoxes } from './MethodBoxes';
import { ReadFailure } from './RoleNotice';

/**
 * 'all' shows the parts of both other views; the code tests for "not drawer" or "not closing", so
 * a new view would get both sets until those tests change.
 */
export type CashView = 'drawer' | 'closing' | 'all';

const TITLES: Record<CashView, string> = { drawer: 'เงินสดหน้าร้าน', closing: 'ปิดยอดประจำวัน', all: 'การเงินและปิดยอดรายวัน' };

interface Props {
  date: string;
  view: CashView;
  notify: (text: string, kind?: 'done' | 'refused') => void;
}

/**
 * A business day's cash: the drawer view records cash in and out while the day is open; the
 * closing view shows the takings by method and closes the day with the counted cash.
 */
export function CashPanel({ date, view, notify }: Props) {
  // The date is part of the query, so another date means another summary.
  const summary = useCall(financeContracts.paymentSummary, { query: { date } });
  // Just the wish to print; the dialog also needs the day to be closed.
  const [printing, setPrinting] = useState(false);
  const day = summary.data;
  const closing = day?.closing;
  // Also false while the summary is loading. When true, day is certainly present, which is what
  // makes the day! below sound.
  const closed = closing !== undefined;

  // Loading rows show only when there is no day yet; an error can appear together with figures
  // already held.
  return (
    <Card className="cash-panel" aria-label={TITLES[view]}>
      <CardHead
        title={
          <span className="cash-panel__title">
            {TITLES[view]}
            {closed ? <Badge tone="completed">ปิดยอดแล้ว</Badge> : null}
          </span>
        }
        note={view === 'drawer' ? 'บันทึกการเติมเงินทอนหรือค่าใช้จ่ายร้าน' : 'ตรวจยอดรับเงินและปิดยอดเพียงครั้งเดียว'}
        action={
          view !== 'drawer' && closed ? (
            <button type="button" className="btn btn--secondary" onClick={() => setPrinting(true)}>
              <PrintGlyph />
              ใบปิดยอด
            </button>
          ) : null
        }
      />
      {summary.error ? <ReadFailure error={summary.error} /> : null}
      {!day ? summary.isPending ? <LoadingRows rows={4} /> : null : <CashFigures day={day} view={view} notify={notify} />}
      {printing && closed ? <ClosingSlipDialog summary={{ ...day!, closing }} onClose={() => setPrinting(false)} /> : null}
    </Card>
  );
}

/**
 * The forms are keyed by the date, so moving to another day mounts them afresh and drops what was
 * typed for the previous one.
 */
function CashFigures({ day, view, notify }: { day: PaymentSummary; view: CashView; notify: Props['notify'] }) {
  // A closed day loses the entry form, and the drawer view explains why; ClosingForm stays in
  // place and shows the stored values.
  const closed = day.closing !== undefined;
  return (
    <div className="cash-panel__body">
      {view !== 'drawer' ? <MethodBoxes methods={day.methods} /> : null}
      <CashLedger cash={day.cash} drawer={day.drawer} expected={day.expected} />
      {view !== 'closing' && !closed ? <DrawerEntryForm key={day.date} date={day.date} notify={notify} /> : null}
      {view === 'drawer' && closed ? <p className="cash-panel__locked">วันที่นี้ปิดยอดแล้ว จึงบันทึกเงินเข้า/ออกเพิ่มไม่ได้</p> : null}
      {view !== 'closing' ? <DrawerEntries entries={day.entries} /> : null}
      {view !== 'drawer' ? <ClosingForm key={day.date} summary={day} notify={notify} /> : null}
      {view !== 'drawer' && day.closing ? <ClosingResult closing={day.closing} /> : null}
    </div>
  );
}
