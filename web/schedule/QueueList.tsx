import { memo, useMemo, useRef, useState, type ReactNode } from 'react';
import { api, post } from '../../src/lib/api';
import { BagGlyph, Badge, EmptyState, ReceiptGlyph } from '../shell/blocks';
import { errorText } from '../shell/errorText';
import { instantToThaiTime } from '../shell/format';
import { methodChipLabels } from '../shell/paymentMethods';
import { AppointmentEditor } from './AppointmentEditor';
import { ScentChooser, type ScentChoiceRow, type ScentPick } from './ScentChooser';
import type { QueueVisit, Visit } from './types';
import { customerNameOf, isStillToDo, paymentState, servicesText, statusLabel, statusTone } from './visitText';
import './schedule.css';

export const NO_ROOM_NOTICE = 'ยังไม่ได้เลือกห้อง / เตียง กรุณาเลือกก่อนเช็กอิน';

interface Props<Row extends QueueVisit> {
  rows: Row[];
  /** Fetches the rows again after an action changed a visit. */
  onReload: () => void;
  /** Opens the bill of a finished visit, given its row as passed in; without it no bill button is shown. */
  onBill?: (row: Row) => void;
  /** The button an empty day offers for adding the first visit. */
  emptyAction?: ReactNode;
}

interface Editing {
  visit: Visit;
  notice: string;
  checkInAfter: boolean;
}

/**
 * A day's visits in the order given, each with the buttons its status allows: check in, edit,
 * start, finish (through the scent chooser when its services use scents), bill and cancel. One
 * action runs per row at a time; failures are shown with the server's message.
 */
export function QueueList<Row extends QueueVisit>({ rows, onReload, onBill, emptyAction }: Props<Row>) {
  const [busyId, setBusyId] = useState('');
  const [editing, setEditing] = useState<Editing | null>(null);
  const [scents, setScents] = useState<{ id: string; rows: ScentChoiceRow[] } | null>(null);

  const run = async (id: string, work: () => Promise<void>) => {
    setBusyId(id);
    try {
      await work();
    } catch (err) {
      window.alert(errorText(err));
    } finally {
      setBusyId('');
    }
  };

  const changeStatus = (id: string, status: string, extra: { reason?: string; scents?: ScentPick[] } = {}) =>
    run(id, async () => {
      if (status === 'completed' && !extra.scents) {
        const choices = await api<ScentChoiceRow[]>(`/appointments/${encodeURIComponent(id)}/scent-choices`);
        if (choices.length) {
          setScents({ id, rows: choices });
          return;
        }
      }
      const body = extra.scents ? { status, scents: extra.scents } : extra.reason !== undefined ? { status, reason: extra.reason } : { status };
      await post(`/appointments/${encodeURIComponent(id)}/status`, body);
      setScents(null);
      onReload();
    });

  const checkIn = (id: string) =>
    run(id, async () => {
      const visit = await api<Visit>(`/appointments/${encodeURIComponent(id)}`);
      if (visit.items.some((line) => !line.resource_id)) {
        setEditing({ visit, notice: NO_ROOM_NOTICE, checkInAfter: true });
        return;
      }
      await post(`/appointments/${encodeURIComponent(id)}/status`, { status: 'arrived' });
      onReload();
    });

  const edit = (id: string) =>
    run(id, async () => {
      const visit = await api<Visit>(`/appointments/${encodeURIComponent(id)}`);
      setEditing({ visit, notice: '', checkInAfter: false });
    });

  const cancel = (id: string) => {
    const reason = window.prompt('เหตุผลที่ยกเลิกคิวนี้:');
    if (reason === null) return;
    if (!reason.trim()) {
      window.alert('กรุณาระบุเหตุผลที่ยกเลิก');
      return;
    }
    void changeStatus(id, 'cancelled', { reason: reason.trim() });
  };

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
        <EmptyState title="วันนี้ยังไม่มีคิว" hint="เพิ่มนัดหมายหรือรับ Walk-in ได้ทันที" action={emptyAction} />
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
            else onReload();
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
  const live = isStillToDo(status);
  const state = paymentState(row.bill_status);
  const chips = methodChipLabels(row.payment_methods);
  return (
    <li className={`queue__row queue__row--${status}`}>
      <span className="queue__time num">
        {instantToThaiTime(row.scheduled_start)}–{instantToThaiTime(row.scheduled_end)}
      </span>
      <div className="queue__main">
        <div className="queue__who">
          <strong>{customerNameOf(row)}</strong>
          <Badge tone={statusTone(status)}>{statusLabel(status)}</Badge>
          {state ? <Badge tone={row.bill_status === 'paid' ? 'completed' : 'warning'}>{state}</Badge> : null}
          {chips.map((chip, i) => (
            <Badge key={i}>{chip}</Badge>
          ))}
        </div>
        <p className="queue__services">{row.services ?? servicesText(row)}</p>
      </div>
      <div className="queue__actions">
        {status === 'booked' ? (
          <button type="button" className="btn btn--primary btn--small" title="เช็กอิน" disabled={busy} onClick={() => actions.checkIn(row.id)}>
            เช็กอิน
          </button>
        ) : null}
        {status === 'arrived' ? (
          <button type="button" className="btn btn--primary btn--small" title="เริ่มบริการ" onClick={() => actions.changeStatus(row.id, 'in_service')}>
            เริ่ม
          </button>
        ) : null}
        {status === 'in_service' || status === 'paused' ? (
          <button type="button" className="btn btn--primary btn--small" title="จบบริการ" onClick={() => actions.changeStatus(row.id, 'completed')}>
            จบงาน
          </button>
        ) : null}
        {status === 'completed' && billable ? billButton(row, actions.bill) : null}
        {status === 'booked' || status === 'arrived' ? (
          <button type="button" className="btn btn--secondary btn--small" title="แก้ไขคิว" disabled={busy} onClick={() => actions.edit(row.id)}>
            แก้ไข
          </button>
        ) : null}
        {live ? (
          <button type="button" className="btn btn--danger btn--small" title="ยกเลิกคิว" disabled={busy} onClick={() => actions.cancel(row.id)}>
            ยกเลิก
          </button>
        ) : null}
      </div>
    </li>
  );
});
