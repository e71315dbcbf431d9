import type { CustomerRow, CustomerSave } from '../../src/lib/contracts/customers';
import { noteTooLong, TEXT_MESSAGES } from '../../src/lib/textBounds';
import { NAME_MAX, NAME_TOO_LONG } from '../shell/formCheck';
import type { Problems } from './formProblems';

export interface CustomerDraft {
  name: string;
  phone: string;
  email: string;
  preference_note: string;
}

export const EMPTY_CUSTOMER: CustomerDraft = { name: '', phone: '', email: '', preference_note: '' };

export const CUSTOMER_MESSAGES = {
  name: 'กรุณากรอกชื่อ',
  phone: 'เบอร์โทรศัพท์ต้องเป็นตัวเลข 9–10 หลัก',
  email: 'รูปแบบอีเมลไม่ถูกต้อง เช่น name@example.com',
} as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function customerProblems(d: CustomerDraft): Problems<keyof CustomerDraft> {
  const phone = d.phone.trim();
  const email = d.email.trim();
  const name = d.name.trim();
  return {
    // The server keeps a name of at most 100 letters: a longer one is named here, at the field.
    name: !name ? CUSTOMER_MESSAGES.name : Array.from(name).length > NAME_MAX ? NAME_TOO_LONG : undefined,
    phone: phone === '' || /^\d{9,10}$/.test(phone) ? undefined : CUSTOMER_MESSAGES.phone,
    email: email === '' || EMAIL.test(email) ? undefined : CUSTOMER_MESSAGES.email,
    preference_note: noteTooLong(d.preference_note) ? TEXT_MESSAGES.noteTooLong : undefined,
  };
}

/** The whole record as the master route stores it: every field is sent, the id of an edited one kept. */
export function customerToSave(d: CustomerDraft, record: CustomerRow | null, key: string): CustomerSave {
  const fields = { name: d.name.trim(), phone: d.phone.trim(), email: d.email.trim(), preference_note: d.preference_note };
  return record ? { id: record.id, created_at: record.created_at, ...fields } : { ...fields, idempotencyKey: key };
}
