import { useEffect, useState } from 'react';
import { api } from '../../src/lib/api';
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
  const [found, setFound] = useState<Customer[] | null>(null);

  useEffect(() => {
    const q = text.trim();
    if (!q) {
      setFound(null);
      return;
    }
    let current = true;
    const timer = setTimeout(() => {
      api<Customer[]>(`/customers?q=${encodeURIComponent(q)}`)
        .then((rows) => current && setFound(rows.slice(0, SHOWN)))
        .catch(() => current && setFound([]));
    }, SEARCH_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [text]);

  if (chosen) {
    return (
      <div className="customer-picker__chosen">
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
        <ul className="customer-picker__list" aria-label="ลูกค้าที่พบ">
          {found.length === 0 ? <li className="customer-picker__none">ไม่พบลูกค้าที่ขึ้นต้นด้วยคำนี้</li> : null}
          {found.map((customer) => (
            <li key={customer.id}>
              <button
                type="button"
                className="customer-picker__option"
                onClick={() => {
                  setText('');
                  onPick(customer);
                }}
              >
                {customer.name}
                {customer.phone ? ` · ${customer.phone}` : ''}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
