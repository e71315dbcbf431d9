/*
 * Shows the shifts of a chosen date as a table, or the seven days starting from it, and lets
 * permitted users plan, change, copy and remove them. The date drives everything: the day's rows,
 * the week view, and the date that both dialogs work on. The day's rows also decide whether
 * copying is offered and which people the form marks as already planned. After a change the
 * affected reads are refreshed from the server instead of being patched locally.
 */
import { useState } from 'react';
import { call } from '../../src/lib/api';
import { shiftContracts } from '../../src/lib/contracts/shifts';
import { Card, CardHead, EmptyState, ErrorLine, LoadingRows, useConfirm, PlusGlyph } from '../shell/blocks';
import { errorText } from '../shell/errorText';
import { today } from '../shell/format';
import { domainKey, useRows } from '../shell/data';
import { useQueryClient } from '@tanstack/react-query';
import { ThaiDateEntry } from '../shell/widgets';
import type { StaffRow } from '../../src/lib/contracts/catalog';
import { ShiftCopyDialog } from './ShiftCopyDialog';
import { ShiftForm } from './ShiftForm';
import { ShiftWeek } from './ShiftWeek';
import { breakText, thaiLongDate, type ShiftRow } from './shiftText';
import { useMayAct } from '../shell/frameContext';

interface Props {
  staff: StaffRow[];
  /**
   * Results of removing and copying go here; a failed read of the day's rows is shown in the
   * card's own error line instead.
   */
  notify: (text: string, kind?: 'done' | 'refused') => void;
}

/** The shifts of one day: who works when, with their break, and the form that plans one. */
export function ShiftRoster({ staff, notify }: Props) {
  // The starting value is used on the first render only. Afterwards the date entry changes it, and
  // an empty report from that entry is ignored, so clearing the field keeps the last date.
  const [date, setDate] = useState(today);
  // Read in the week view too, because the copy button and the form's list of planned people
  // depend on this day's rows whichever view is open.
  const shifts = useRows(shiftContracts.list, { query: { date } });
  // The question is an element that must be rendered, as at the end of the card, and ask gives a
  // promise of the answer.
  const [question, ask] = useConfirm();
  // Decides only which buttons are drawn: without it the table can still be read, but planning,
  // copying, changing and removing are not offered.
  const mayEdit = useMayAct('manager');
  const [copying, setCopying] = useState(false);
  // The day's table, or the week from that day: who works when over seven days.
  const [view, setView] = useState<'day' | 'week'>('day');
  const client = useQueryClient();
  // Three cases: null means the form is closed, { shift: null } means it is open for a new shift,
  // and { shift } means it is open on that one. The wrapper object is what tells the first two
  // apart.
  const [editing, setEditing] = useState<{ shift: ShiftRow | null } | null>(null);
  // The id of the shift being removed, or empty when idle. Any id disables the remove button in
  // every row, so one removal runs at a time.
  const [removing, setRemoving] = useState('');

  const remove = async (shift: ShiftRow) => {
    // The running removal is checked first, so no second question is asked meanwhile. Declining
    // ends here, before any state has changed.
    if (removing || !(await ask('ลบเวรนี้หรือไม่?', { yes: 'ลบเวร', danger: true }))) return;
    setRemoving(shift.id);
    try {
      await call(shiftContracts.remove, { params: { id: shift.id } });
      // Comes after the awaited call, so the reread no longer finds the removed row; when the call
      // fails, this and the success notice are both skipped.
      shifts.load();
      notify('ลบเวรแล้ว');
    } catch (err) {
      notify(errorText(err), 'refused');
    } finally {
      // Runs after success and failure alike; otherwise one refused removal would leave the remove
      // buttons disabled.
      setRemoving('');
    }
  };

  return (
    <Card className="shift-roster">
      <CardHead
        title={view === 'week' ? 'เวร 7 วัน' : 'เวรประจำวัน'}
        note={thaiLongDate(date)}
        action={
          <>
            <ThaiDateEntry className="shift-roster__date" aria-label="วันที่" value={date} onChange={(e) => e.target.value && setDate(e.target.value)} />
            <button type="button" className="btn btn--secondary" aria-pressed={view === 'week'} onClick={() => setView(view === 'week' ? 'day' : 'week')}>
              {view === 'week' ? 'ดูวันเดียว' : 'ดู 7 วัน'}
            </button>
            {mayEdit && shifts.data.length > 0 ? (
              <button type="button" className="btn btn--secondary" onClick={() => setCopying(true)}>
                คัดลอกเวร
              </button>
            ) : null}
            {mayEdit ? (
              <button type="button" className="btn btn--primary" onClick={() => setEditing({ shift: null })}>
                <PlusGlyph />
                กำหนดเวร
              </button>
            ) : null}
          </>
        }
      />
      <ErrorLine text={shifts.error} />
      {view === 'week' ? (
        <ShiftWeek from={date} staff={staff} />
      ) : shifts.loading && shifts.data.length === 0 ? (
        <LoadingRows rows={3} />
      ) : shifts.data.length === 0 ? (
        <EmptyState title="ยังไม่ได้กำหนดเวรวันนี้" hint="เพิ่มเวรเพื่อช่วยตรวจความพร้อมของพนักงาน" />
      ) : (
        <div className="table-wrap">
          <table className="table">
            <thead>
              <tr>
                <th>พนักงาน</th>
                <th>เริ่ม</th>
                <th>เลิก</th>
                <th>เวลาพัก</th>
                <th>หมายเหตุ</th>
                <th className="actions">
                  <span className="visually-hidden">จัดการ</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {shifts.data.map((shift) => (
                <tr key={shift.id}>
                  <td>
                    <strong>{shift.staff_name}</strong>
                  </td>
                  <td className="num shift-roster__time">{shift.start_time}</td>
                  <td className="num shift-roster__time">{shift.end_time}</td>
                  <td className="num shift-roster__time">{breakText(shift)}</td>
                  <td>{shift.note || '—'}</td>
                  <td className="actions">
                    {mayEdit ? (
                      <>
                        <button
                          type="button"
                          className="btn btn--secondary btn--small"
                          aria-label={`แก้ไข เวร ${shift.staff_name}`}
                          onClick={() => setEditing({ shift })}
                        >
                          แก้ไข
                        </button>{' '}
                        <button
                          type="button"
                          className="btn btn--text btn--small"
                          disabled={removing !== ''}
                          aria-label={`ลบ เวร ${shift.staff_name}`}
                          onClick={() => remove(shift)}
                        >
                          ลบ
                        </button>
                      </>
                    ) : null}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {editing ? (
        <ShiftForm
          date={date}
          shift={editing.shift}
          staff={staff}
          planned={shifts.data.map((s) => s.staff_id)}
          onClose={() => setEditing(null)}
          onSaved={() => {
            setEditing(null);
            // Rereads the day so that the table, and the planned list passed to the next form,
            // include what was saved.
            shifts.load();
          }}
        />
      ) : null}
      {copying ? (
        <ShiftCopyDialog
          date={date}
          onClose={() => setCopying(false)}
          onCopied={({ copied, skipped }) => {
            setCopying(false);
            // Copying writes to other dates than the one shown, so reloading this day would not be
            // enough. Invalidation matches keys by prefix, so cached reads whose keys start with
            // this one become stale together, and those on screen are fetched again.
            void client.invalidateQueries({ queryKey: domainKey('staff-shifts') });
            // The skipped part is added only when there is something to tell: 12 copied and 2
            // skipped gives both numbers, 12 and 0 gives just the first.
            notify(skipped > 0 ? `คัดลอกแล้ว ${copied} เวร ข้าม ${skipped} วันที่มีเวรอยู่แล้ว` : `คัดลอกแล้ว ${copied} เวร`);
          }}
        />
      ) : null}
      {question}
    </Card>
  );
}
