/*
 * Shows one page of customers with a search box, a pager and row actions. Typed text is trimmed
 * and debounced into `q`; `q` and the offset make the request, and its answer decides between
 * loading rows, an empty state and the table. The offset is stored with the search it was turned
 * under, so no effect is needed to reset it. Editing and adding appear when the caller passes
 * their callbacks, while history is offered on each row.
 */
import { keepPreviousData } from '@tanstack/react-query';
import { useState } from 'react';
import { customerContracts, type CustomerRow } from '../../src/lib/contracts/customers';
import { EmptyState, ErrorLine, LoadingRows, PlusGlyph } from '../shell/blocks';
import { useCall } from '../shell/data';
import { SEARCH_DELAY_MS } from './customerSearch';
import { CUSTOMER_PAGE, listRequest } from './firstReads';
import { useDebounced } from './useDebounced';
import { errorText } from '../shell/errorText';

interface Props {
  /** Absent for a user who may not add or change customers. */
  onAdd?: () => void;
  /**
   * Absent, it removes the edit button from the rows; the history button stays.
   */
  onEdit?: (customer: CustomerRow) => void;
  onHistory: (customer: CustomerRow) => void;
  /** The search the tab opens with. */
  initialSearch?: string;
}

/**
 * Blank text counts as missing: both “” and “  ” come out as a dash.
 */
const dash = (text: string) => text.trim() || '—';

/** The customers by name, a page at a time, found by the start of a name or phone. */
export function CustomersTab({ onAdd, onEdit, onHistory, initialSearch = '' }: Props) {
  // Read at mount only. To open on another search the caller has to remount the tab, as with a
  // changed `key`.
  const [text, setText] = useState(initialSearch);
  // Remembers which search the offset belongs to. If the page was turned to offset 50 under “an”,
  // then “ann” does not match and is read from 0; going back to “an” finds 50 again.
  const [page, setPage] = useState({ q: '', offset: 0 });
  const q = useDebounced(text.trim(), SEARCH_DELAY_MS);
  // A new search starts on its first page.
  const offset = page.q === q ? page.offset : 0;
  // While the next page or search loads, the previous rows stay in view instead of giving way to
  // loading rows. For that moment the rows can belong to the earlier request while `q` and
  // `offset` are already the new ones.
  const list = useCall(customerContracts.list, listRequest(q, offset), { placeholderData: keepPreviousData });
  const rows = list.data?.slice(0, CUSTOMER_PAGE) ?? [];
  // A row beyond the page size is the sign that a next page exists; it is cut from `rows` above
  // and not drawn. With a page of 50, 51 rows answered enable “next” and 50 do not.
  const more = (list.data?.length ?? 0) > CUSTOMER_PAGE;
  // Stores the current `q` with the offset, without which the turn would be ignored. The floor of
  // 0 keeps a step back from going negative.
  const turn = (to: number) => setPage({ q, offset: Math.max(0, to) });

  let body;
  // Pending means there are no rows to show yet, not even kept ones, so a page turn does not bring
  // this back.
  if (list.isPending) body = <LoadingRows rows={6} label="กำลังโหลดลูกค้า…" />;
  else if (rows.length === 0 && !q && offset === 0) {
    body = (
      <EmptyState
        title="ยังไม่มีข้อมูลลูกค้า"
        hint="รายการทั่วไปยังทำได้โดยไม่ต้องสร้างโปรไฟล์"
        action={
          onAdd && (
            <button type="button" className="btn btn--primary" onClick={onAdd}>
              <PlusGlyph />
              ลูกค้า
            </button>
          )
        }
      />
    );
  } else if (rows.length === 0) {
    // Reached by a search that matches nobody, or without a search by an offset past the last
    // customer; the title tells the two apart.
    body = <EmptyState title={q ? `ไม่พบลูกค้าที่ชื่อหรือเบอร์ขึ้นต้นด้วย “${q}”` : 'ไม่มีลูกค้าในหน้านี้'} hint="ลองพิมพ์ให้สั้นลง หรือเพิ่มลูกค้าใหม่" />;
  } else {
    body = (
      <div className="table-wrap">
        <table className="table customers-table">
          <thead>
            <tr>
              <th>ลูกค้า</th>
              <th>โทรศัพท์</th>
              <th>อีเมล</th>
              <th>หมายเหตุความชอบ</th>
              <th className="actions">
                <span className="visually-hidden">คำสั่ง</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {rows.map((c) => (
              <tr key={c.id}>
                <td className="customers-table__name">{c.name}</td>
                <td className="num">{dash(c.phone)}</td>
                <td className="customers-table__email">{dash(c.email)}</td>
                <td className="customers-table__note">{dash(c.preference_note)}</td>
                <td className="actions">
                  {onEdit ? (
                    <button type="button" className="btn btn--small btn--secondary" onClick={() => onEdit(c)}>
                      แก้ไข
                    </button>
                  ) : null}
                  <button type="button" className="btn btn--small btn--secondary" onClick={() => onHistory(c)}>
                    ดูประวัติ
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    );
  }

  // The pager also stays when a later page is empty, or there would be no way back from it. The
  // range is counted from 1: offset 50 with 12 rows reads 51–62.
  return (
    <section className="card customers-tab" aria-label="รายชื่อลูกค้า">
      <div className="customers-tab__tools">
        <input
          type="search"
          className="input customers-tab__search"
          aria-label="ค้นหาลูกค้า"
          placeholder="ค้นหาด้วยชื่อหรือเบอร์โทร (ขึ้นต้นด้วย)"
          autoComplete="off"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        {rows.length > 0 || offset > 0 ? (
          <nav className="pager" aria-label="หน้ารายชื่อลูกค้า">
            <span className="pager__range num">
              ลำดับ {offset + 1}–{offset + rows.length}
            </span>
            <button type="button" className="btn btn--small btn--secondary" disabled={offset === 0} onClick={() => turn(offset - CUSTOMER_PAGE)}>
              ‹ ก่อนหน้า
            </button>
            <button type="button" className="btn btn--small btn--secondary" disabled={!more} onClick={() => turn(offset + CUSTOMER_PAGE)}>
              ถัดไป ›
            </button>
          </nav>
        ) : null}
      </div>
      <ErrorLine text={list.error ? errorText(list.error) : ''} />
      {body}
    </section>
  );
}
