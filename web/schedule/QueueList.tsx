import { memo, useMemo, useRef, useState, type ReactNode } from 'react';
import { call } from '../../src/lib/api';
import { bookingContracts } from '../../src/lib/contracts/bookings';
import { lifecycleContracts, type ScentPick } from '../../src/lib/contracts/lifecycle';
import type { ScentChoiceRow } from '../../src/lib/scentChoices';
import { bangkokDate } from '../../src/lib/bangkok';
import { isAllowedTransition } from '../../src/lib/visitStatus';
import { BagGlyph, Badge, EmptyState, ReceiptGlyph, Toast } from '../shell/blocks';
import { errorText } from '../shell/errorText';
import { instantToThaiTime } from '../shell/format';
import { methodChipLabels } from '../shell/paymentMethods';
import { useToast } from '../shell/useToast';
import { AppointmentEditor } from './AppointmentEditor';
import { CancelVisitDialog } from './CancelVisitDialog';
import { ScentChooser } from './ScentChooser';
import type { QueueVisit, Visit } from './types';
import { useVisitsChanged } from './visitReads';
import { customerNameOf, paymentState, servicesText, statusLabel, statusTone } from './visitText';
import './schedule.css';

export const NO_ROOM_NOTICE = 'ยังไม่ได้เลือกห้อง / เตียง กรุณาเลือกก่อนเช็กอิน';
export const NO_THERAPIST_NOTICE = 'ยังไม่ได้เลือกพนักงาน กรุณาเลือกก่อนเช็กอิน หรือเลือก "ไม่ระบุ"';

/** What a visit still needs before it checks in: a room on every line, a therapist on every service line. */
function checkInNotice(visit: Visit): string {
  const noRoom = visit.items.some((line) => !line.resource_id);
  const noTherapist = visit.items.some((line) => line.service_id && !line.staff_id);
  return [noRoom ? NO_ROOM_NOTICE : '', noTherapist ? NO_THERAPIST_NOTICE : ''].filter(Boolean).join(' · ');
}

/** A front-desk row's services, then its therapists and rooms, so the desk sees them before check-in. */
function withWhoAndWhere(row: QueueVisit): string {
  const once = (names: string | null | undefined) => [...new Set((names ?? '').split(', ').filter(Boolean))].join(', ');
  return [row.services, once(row.staff_names), once(row.room_names)].filter(Boolean).join(' · ');
}

/** A visit under way or done with a service line nobody was named for: the desk chose "ไม่ระบุ". */
function withoutTherapist(row: QueueVisit): boolean {
  if (row.status === 'booked' || row.status === 'cancelled' || row.status === 'no_show') return false;
  return row.items ? row.items.some((line) => line.service_id && !line.staff_id) : !!row.without_therapist;
}

/** The moves the queue offers, each where the visit's status allows it (pausing and no-shows are the API's only). */
const STEPS = {
  checkIn: 'arrived',
  start: 'in_service',
  finish: 'completed',
  cancel: 'cancelled',
} as const;

/** Checking in and starting wait for the visit's own day: a later day's visit must not take today's rooms. */
const ON_THE_DAY = new Set<keyof typeof STEPS>(['checkIn', 'start']);

const offers = (row: QueueVisit, step: keyof typeof STEPS) =>
  isAllowedTransition(row.status, STEPS[step]) && !(ON_THE_DAY.has(step) && bangkokDate(row.scheduled_start) > bangkokDate());
/** A visit not yet under way can still be edited from the queue. */
const isEditable = (status: string) => status === 'booked' || status === 'arrived';

interface Props<Row extends QueueVisit> {
  rows: Row[];
  /** Opens the bill of a finished visit, given its row as passed in; without it no bill button is shown. */
  onBill?: (row: Row) => void;
  /** The button an empty day offers for adding the first visit. */
  emptyAction?: ReactNode;
  /** What an empty day says; today's wording unless another day is shown. */
  emptyTitle?: string;
}

interface Editing {
  visit: Visit;
  notice: string;
  checkInAfter: boolean;
}

/**
 * A day's visits in the order given, each with the buttons its status allows: check in, edit,
 * start, finish (through the scent chooser when its services use scents), bill and cancel (asking
 * why). One action runs per row at a time; a change reloads every read the visit shows in, and a
 * failure shows the server's message in a toast.
 */
export function QueueList<Row extends QueueVisit>({ rows, onBill, emptyAction, emptyTitle = 'วันนี้ยังไม่มีคิว' }: Props<Row>) {
  const [busyId, setBusyId] = useState('');
  const [editing, setEditing] = useState<Editing | null>(null);
  const [scents, setScents] = useState<{ id: string; rows: ScentChoiceRow[] } | null>(null);
  const [cancelling, setCancelling] = useState<QueueVisit | null>(null);
  const [toast, notify] = useToast();
  const visitsChanged = useVisitsChanged();

  const run = async (id: string, work: () => Promise<void>) => {
    setBusyId(id);
    try {
      await work();
    } catch (err) {
      notify(errorText(err), 'refused');
    } finally {
      setBusyId('');
    }
  };

  const changeStatus = (id: string, status: string, extra: { reason?: string; scents?: ScentPick[] } = {}) =>
    run(id, async () => {
      const params = { id };
      if (status === 'completed' && !extra.scents) {
        const choices = await call(lifecycleContracts.scentChoices, { params });
        if (choices.length) {
          setScents({ id, rows: choices });
          return;
        }
      }
      const body = extra.scents ? { status, scents: extra.scents } : extra.reason !== undefined ? { status, reason: extra.reason } : { status };
      await call(lifecycleContracts.status, { params, body });
      setScents(null);
      setCancelling(null);
      await visitsChanged();
    });

  const checkIn = (id: string) =>
    run(id, async () => {
      const visit = await call(bookingContracts.one, { params: { id } });
      const notice = checkInNotice(visit);
      if (notice) {
        setEditing({ visit, notice, checkInAfter: true });
        return;
      }
      await call(lifecycleContracts.status, { params: { id }, body: { status: 'arrived' } });
      await visitsChanged();
    });

  const edit = (id: string) =>
    run(id, async () => {
      const visit = await call(bookingContracts.one, { params: { id } });
      setEditing({ visit, notice: '', checkInAfter: false });
    });

  const cancel = (id: string) => setCancelling(rows.find((row) => row.id === id) ?? null);

  // One stable set of handlers, so a row re-renders only when its own visit or busy state changes.
  const latest = useRef({ checkIn, edit, cancel, changeStatus, onBill, rows });
  latest.current = { checkIn, edit, cancel, changeStatus, onBill, rows };
  const actions = useMemo<RowActions>(
    () => ({
      checkIn: (id) => latest.current.checkIn(id),
      edit: (id) => latest.current.edit(id),
      cancel: (id) => latest.current.cancel(id),
      changeStatus: (id, status) => void latest.current.changeStatus(id, status),
      bill: (id) => {
        const row = latest.current.rows.find((r) => r.id === id);
        if (row) latest.current.onBill?.(row);
      },
    }),
    [],
  );

  return (
    <>
      {rows.length === 0 ? (
        <EmptyState title={emptyTitle} hint="เพิ่มนัดหมายหรือรับ Walk-in ได้ทันที" action={emptyAction} />
      ) : (
        <ul className="queue">
          {rows.map((row) => (
            <QueueRow key={row.id} row={row} busy={busyId === row.id} billable={!!onBill} actions={actions} />
          ))}
        </ul>
      )}
      {editing ? (
        <AppointmentEditor
          appointment={editing.visit}
          notice={editing.notice}
          onClose={(changed) => {
            const { visit, checkInAfter } = editing;
            setEditing(null);
            if (!changed) return;
            if (checkInAfter) void changeStatus(visit.id, 'arrived');
            else void visitsChanged();
          }}
        />
      ) : null}
      {scents ? (
        <ScentChooser
          rows={scents.rows}
          busy={busyId === scents.id}
          onCancel={() => setScents(null)}
          onConfirm={(picks) => void changeStatus(scents.id, 'completed', { scents: picks })}
        />
      ) : null}
      {cancelling ? (
        <CancelVisitDialog
          subtitle={`${instantToThaiTime(cancelling.scheduled_start)} · ${customerNameOf(cancelling)}`}
          busy={busyId === cancelling.id}
          onClose={() => setCancelling(null)}
          onConfirm={(reason) => void changeStatus(cancelling.id, 'cancelled', { reason })}
        />
      ) : null}
      <Toast text={toast} />
    </>
  );
}

interface RowActions {
  checkIn: (id: string) => void;
  edit: (id: string) => void;
  cancel: (id: string) => void;
  changeStatus: (id: string, status: string) => void;
  bill: (id: string) => void;
}

function billButton(row: QueueVisit, onBill: (id: string) => void) {
  if (row.bill_status === 'paid') {
    return (
      <button type="button" className="btn btn--secondary btn--small" onClick={() => onBill(row.id)}>
        <ReceiptGlyph /> ดูใบเสร็จ
      </button>
    );
  }
  return (
    <button type="button" className="btn btn--primary btn--small" onClick={() => onBill(row.id)}>
      {row.bill_status ? <ReceiptGlyph /> : <BagGlyph />} {row.bill_status ? 'รับชำระต่อ' : 'ปิดบิล'}
    </button>
  );
}

type RowProps = { row: QueueVisit; busy: boolean; billable: boolean; actions: RowActions };

const QueueRow = memo(function QueueRow({ row, busy, billable, actions }: RowProps) {
  const { status } = row;
  const state = paymentState(row.bill_status);
  const chips = methodChipLabels(row.payment_methods);
  // Services, therapists and rooms of 100 letters each would make a row of many lines: two show, the tooltip has all.
  const lineText = row.services != null ? withWhoAndWhere(row) : servicesText(row);
  return (
    <li className={`queue__row queue__row--${status}`} data-visit={row.id}>
      <span className="queue__time num">
        {instantToThaiTime(row.scheduled_start)}–{instantToThaiTime(row.scheduled_end)}
      </span>
      <div className="queue__main">
        <div className="queue__who">
          <strong>{customerNameOf(row)}</strong>
          <Badge tone={statusTone(status)}>{statusLabel(status)}</Badge>
          {state ? <Badge tone={row.bill_status === 'paid' ? 'completed' : 'warning'}>{state}</Badge> : null}
          {withoutTherapist(row) ? <Badge tone="warning">ไม่ระบุพนักงาน</Badge> : null}
          {chips.map((chip, i) => (
            <Badge key={i}>{chip}</Badge>
          ))}
        </div>
        <p className="queue__services clamp" title={lineText}>
          {lineText}
        </p>
      </div>
      <div className="queue__actions">
        {offers(row, 'checkIn') ? (
          <button type="button" className="btn btn--primary btn--small" title="เช็กอิน" disabled={busy} onClick={() => actions.checkIn(row.id)}>
            เช็กอิน
          </button>
        ) : null}
        {offers(row, 'start') ? (
          <button type="button" className="btn btn--primary btn--small" title="เริ่มบริการ" onClick={() => actions.changeStatus(row.id, 'in_service')}>
            เริ่ม
          </button>
        ) : null}
        {offers(row, 'finish') ? (
          <button type="button" className="btn btn--primary btn--small" title="จบบริการ" onClick={() => actions.changeStatus(row.id, 'completed')}>
            จบงาน
          </button>
        ) : null}
        {status === 'completed' && billable ? billButton(row, actions.bill) : null}
        {isEditable(status) ? (
          <button type="button" className="btn btn--secondary btn--small" title="แก้ไขคิว" disabled={busy} onClick={() => actions.edit(row.id)}>
            แก้ไข
          </button>
        ) : null}
        {offers(row, 'cancel') ? (
          <button type="button" className="btn btn--danger btn--small" title="ยกเลิกคิว" disabled={busy} onClick={() => actions.cancel(row.id)}>
            ยกเลิก
          </button>
        ) : null}
      </div>
    </li>
  );
});
