/*
 * Draws one table for two kinds of record, choosing the columns, texts and save route by `kind`.
 * The rows belong to the parent and are never changed here: a switch or an editor save goes out
 * first, then `reload` asks the parent for the list again. The state kept here is which editor is
 * open and which row's switch is being posted. Without the manager right the add and switch
 * buttons disappear, while a staff row keeps its details button.
 */
import './masterList.css';
import { useState, type ReactNode } from 'react';
import { call } from '../../../src/lib/api';
import { Badge, EmptyState, ErrorLine, LoadingRows, PlusGlyph } from '../blocks';
import { errorText } from '../errorText';
import { catalogContracts, type ResourceRow, type StaffRow } from '../../../src/lib/contracts/catalog';
import { guaranteeText, isSwitchedOff, licenceText, resourceDetail, switchedRecord } from './masterRecords';
import { useMayAct } from '../frameContext';

/** What opens for "add" (record null) and "edit"; it calls onSaved once the record is stored. */
export type EditorRender<R> = (props: { record: R | null; onClose: () => void; onSaved: () => void }) => ReactNode;

interface Common<R> {
  rows: R[];
  /**
   * Placeholder rows appear only while `rows` is empty, so a reload keeps the old rows on screen.
   */
  loading: boolean;
  /** The list's load failure, shown above the table. */
  error?: string;
  /** Loads the list again after a change. */
  reload: () => void;
  /** The screen's toast. */
  notify: (text: string, kind?: 'done' | 'refused') => void;
  renderEditor: EditorRender<R>;
}

/**
 * `kind` ties the row type to its extras: `skillsSummary` exists only for staff, so it can be read
 * only after a check on `props.kind`.
 */
export type MasterListProps =
  | ({ kind: 'resource' } & Common<ResourceRow>)
  | ({ kind: 'staff'; skillsSummary: (staff: StaffRow) => string } & Common<StaffRow>);


/**
 * The list of rooms and beds or of staff: count and add button, one row per record with its
 * details, and per row the edit button and the on/off switch that posts the whole record.
 */
export function MasterList(props: MasterListProps) {
  const { kind, rows, loading, error, reload, notify } = props;
  // Two levels of null: null means no editor, `{ record: null }` an editor for a new record, `{
  // record: row }` an editor for that row.
  const [editing, setEditing] = useState<{ record: ResourceRow | StaffRow | null } | null>(null);
  // The id of the row being posted, or '' for none. Any id here disables the switch buttons of all
  // rows, not just its own.
  const [switching, setSwitching] = useState('');
  // Reception reads the lists; only a manager adds, changes or switches records.
  const mayEdit = useMayAct('manager');

  const toggle = async (row: ResourceRow | StaffRow) => {
    // One switch at a time for the whole list; a second click is dropped, not queued.
    if (switching) return;
    // Read from the row before posting, so the toast names the change made: a staff row with
    // `active` 1 gives true here, and the record goes out with `active` 0.
    const turningOff = !isSwitchedOff(kind, row);
    setSwitching(row.id);
    try {
      const record = switchedRecord(kind, row);
      if (kind === 'resource') await call(catalogContracts.saveResource, { body: record as ResourceRow });
      else await call(catalogContracts.saveStaff, { body: record as StaffRow });
      // Nothing waits for the reload, so the toast may show before the new rows do.
      reload();
      notify(turningOff ? 'ปิดใช้งานแล้ว' : 'เปิดใช้งานแล้ว');
    } catch (err) {
      notify(errorText(err), 'refused');
    } finally {
      // Runs after a refusal too; otherwise one failed post would leave every switch disabled.
      setSwitching('');
    }
  };

  const nameCell = (row: ResourceRow | StaffRow) => {
    // Tests `props.kind` rather than the destructured `kind`, because only that narrows `props`
    // and makes `skillsSummary` reachable below.
    if (props.kind === 'resource') {
      return (
        <strong className="master-list__cell-name" title={row.name}>
          {row.name}
        </strong>
      );
    }
    const staff = row as StaffRow;
    return (
      <div className="master-list__name">
        <strong title={staff.name}>{staff.name}</strong>
        <small>{props.skillsSummary(staff)}</small>
        <small>{guaranteeText(staff)}</small>
      </div>
    );
  };

  // The cast holds because the record is either null or one of this list's own rows.
  // `renderEditor` is called as a plain function, so a hook used directly in it would join this
  // component's hooks only while the editor is open, which React forbids; hooks belong in the
  // component it returns.
  const editor = editing
    ? (props.renderEditor as EditorRender<ResourceRow | StaffRow>)({
        record: editing.record,
        onClose: () => setEditing(null),
        onSaved: () => {
          setEditing(null);
          reload();
          notify('บันทึกเรียบร้อยแล้ว');
        },
      })
    : null;

  return (
    <div className="master-list">
      <div className="master-list__bar">
        <span className="master-list__count num">{rows.length} รายการ</span>
        {mayEdit ? (
          <button type="button" className="btn btn--primary" onClick={() => setEditing({ record: null })}>
            <PlusGlyph />
            {kind === 'staff' ? 'เพิ่มพนักงาน' : 'เพิ่มรายการ'}
          </button>
        ) : null}
      </div>
      <ErrorLine text={error ?? ''} />
      {loading && rows.length === 0 ? (
        <LoadingRows rows={4} />
      ) : rows.length === 0 ? (
        <EmptyState title="ยังไม่มีรายการ" hint={mayEdit ? 'กดปุ่มเพิ่มรายการเพื่อเริ่มต้น' : 'ผู้จัดการเป็นผู้เพิ่มรายการ'} />
      ) : (
        <div className="table-wrap">
          <table className="table">
            <thead>
              <tr>
                <th>ชื่อ</th>
                <th>{kind === 'staff' ? 'โทรศัพท์' : 'รายละเอียด'}</th>
                {kind === 'staff' ? <th>เลขที่ใบอนุญาต</th> : null}
                <th>สถานะ</th>
                <th className="actions">
                  <span className="visually-hidden">จัดการ</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => {
                // One value drives the dimming, the badge and the switch. The badge names the
                // present state and the button the opposite one, the action it performs.
                const off = isSwitchedOff(kind, row);
                return (
                  <tr key={row.id} className={off ? 'is-dimmed' : undefined}>
                    <td>{nameCell(row)}</td>
                    <td>{kind === 'staff' ? (row as StaffRow).phone || '—' : resourceDetail(row as ResourceRow)}</td>
                    {kind === 'staff' ? <td>{licenceText(row as StaffRow)}</td> : null}
                    <td>{off ? <Badge tone="cancelled">ปิดใช้งาน</Badge> : <Badge tone="completed">พร้อมใช้</Badge>}</td>
                    <td className="actions">
                      {kind === 'staff' || mayEdit ? (
                        <button type="button" className="btn btn--secondary btn--small" onClick={() => setEditing({ record: row })}>
                          {kind === 'staff' ? 'รายละเอียด' : 'แก้ไข'}
                        </button>
                      ) : null}{' '}
                      {mayEdit ? (
                        <button
                          type="button"
                          className="btn btn--text btn--small"
                          disabled={switching !== ''}
                          aria-label={`${off ? 'เปิดใช้งาน' : 'ปิดใช้งาน'} ${row.name}`}
                          onClick={() => toggle(row)}
                        >
                          {off ? 'เปิดใช้งาน' : 'ปิดใช้งาน'}
                        </button>
                      ) : null}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
      {editor}
    </div>
  );
}
