import { useEffect, useState } from 'react';
import { customerContracts } from '../../src/lib/contracts/customers';
import { useCall } from '../shell/data';
import { ChoiceList } from '../shell/blocks';
import type { Customer } from './types';

interface Props {
  id?: string;
  /** The chosen customer, or null for a walk-in without a profile. */
  chosen: Customer | null;
  onPick: (customer: Customer | null) => void;
}

const SEARCH_DELAY_MS = 250;
const SHOWN = 8;

export const WALK_IN_CUSTOMER = 'ลูกค้าทั่วไป / ไม่สร้างโปรไฟล์';

/**
 * Finds a customer by the start of the name or phone, asking the server for each search rather
 * than loading every customer, which a shop with years of customers cannot wait for.
 */
export function CustomerPicker({ id, chosen, onPick }: Props) {
  const [text, setText] = useState('');
  // The search waits for a pause in typing, so each keystroke is not a request.
  const [q, setQ] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setQ(text.trim()), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text]);
  const search = useCall(customerContracts.list, { query: { q } }, { enabled: q !== '' });
  const found = text.trim() === '' || q === '' ? null : search.isError ? [] : search.data?.slice(0, SHOWN) ?? null;

  if (chosen) {
    return (
      <div className="choice-chosen">
        <span id={id} className="customer-picker__name">
          {chosen.name}
          {chosen.phone ? ` · ${chosen.phone}` : ''}
        </span>
        <button type="button" className="btn btn--text" onClick={() => onPick(null)}>
          เปลี่ยนเป็น{WALK_IN_CUSTOMER}
        </button>
      </div>
    );
  }

  return (
    <div className="customer-picker">
      <input
        id={id}
        type="search"
        className="input"
        autoComplete="off"
        placeholder={`${WALK_IN_CUSTOMER} — พิมพ์ชื่อหรือเบอร์เพื่อค้นหา`}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      {found && (
        <ChoiceList
          label="ลูกค้าที่พบ"
          rows={found}
          none="ไม่พบลูกค้าที่ขึ้นต้นด้วยคำนี้"
          text={(customer) => (customer.phone ? `${customer.name} · ${customer.phone}` : customer.name)}
          onChoose={(customer) => {
            setText('');
            onPick(customer);
          }}
        />
      )}
    </div>
  );
}
