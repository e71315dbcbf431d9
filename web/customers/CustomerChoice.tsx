import { customerContracts, type CustomerRow } from '../../src/lib/contracts/customers';
import { useCall } from '../shell/data';
import { ChoiceList } from '../shell/blocks';
import { useState } from 'react';
import { SEARCH_DELAY_MS } from './customerSearch';
import { useDebounced } from './useDebounced';

const SHOWN = 8;

interface Props {
  id?: string;
  chosen: CustomerRow | null;
  onChoose: (customer: CustomerRow | null) => void;
  invalid?: boolean;
}

const nameAndPhone = (c: CustomerRow) => (c.phone ? `${c.name} · ${c.phone}` : c.name);

/** Finds one customer by the start of a name or phone, asking the server after the last key. */
export function CustomerChoice({ id, chosen, onChoose, invalid }: Props) {
  const [text, setText] = useState('');
  const q = useDebounced(text.trim(), SEARCH_DELAY_MS);
  const found = useCall(customerContracts.list, { query: { q, limit: SHOWN } }, { enabled: q !== '' && !chosen });

  if (chosen) {
    return (
      <div className="choice-chosen">
        <strong id={id}>{nameAndPhone(chosen)}</strong>
        {/* The search field it replaces had the focus: it moves here rather than off the dialog. */}
        <button type="button" className="btn btn--text" autoFocus onClick={() => onChoose(null)}>
          เปลี่ยนลูกค้า
        </button>
      </div>
    );
  }
  const rows = q ? (found.data ?? []) : [];
  return (
    <div className="customer-choice">
      <input
        id={id}
        type="search"
        className="input"
        autoComplete="off"
        aria-invalid={invalid}
        placeholder="เลือกลูกค้า — พิมพ์ชื่อหรือเบอร์โทรเพื่อค้นหา"
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          // Enter takes the first customer found instead of sending the form without one.
          if (event.key !== 'Enter') return;
          event.preventDefault();
          const first = rows[0];
          if (first) {
            setText('');
            onChoose(first);
          } else if (text.trim() === '') {
            // Nothing typed: the form is sent, so it says what is missing.
            event.currentTarget.form?.requestSubmit();
          }
        }}
      />
      {q && !found.isPending ? (
        <ChoiceList
          label="ลูกค้าที่พบ"
          rows={rows}
          none="ไม่พบลูกค้าที่ชื่อหรือเบอร์ขึ้นต้นด้วยคำนี้"
          text={nameAndPhone}
          onChoose={(c) => {
            setText('');
            onChoose(c);
          }}
        />
      ) : null}
    </div>
  );
}
