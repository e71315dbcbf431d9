/*
 * Shows the dialog that adds a user account or changes an existing one, depending on whether a
 * user is passed in. The fields live in local state seeded from that user, and submitting sends
 * them all in one request. The request runs through the shared sending state, which blocks a
 * second submit while the first runs and supplies the message shown on refusal. The dialog does
 * not close itself after a save: it tells its parent, which decides what happens next.
 */
import { useState, type FormEvent } from 'react';
import { call } from '../../../src/lib/api';
import { authContracts, type ManagedUser } from '../../../src/lib/contracts/auth';
import { CheckField, Dialog, ErrorLine, Field, FormButtons } from '../blocks';
import { PinField } from '../signin/PinField';
import { useSending } from '../useSending';
import { roleLabels } from '../userLabel';

export type { ManagedUser };

/**
 * The order here is the order of the options. `as const` keeps the exact role names, so each can
 * index the label table.
 */
const ASSIGNABLE_ROLES = ['owner', 'manager', 'reception'] as const;

interface Props {
  /** The user to change; null to add one. */
  user: ManagedUser | null;
  /**
   * Used both for the dialog's own closing and for the cancel button; nothing is sent.
   */
  onClose: () => void;
  /**
   * Called only after the save request has succeeded.
   */
  onSaved: () => void;
}

/** Adds an account or changes one; what was typed stays when the save is refused. */
export function UserForm({ user, onClose, onSaved }: Props) {
  const editing = user !== null;
  // These initial values are read only on mount. Passing a different `user` to a mounted form
  // would not refill the fields, so the parent has to unmount it between users.
  const [name, setName] = useState(user?.name ?? '');
  const [positionTitle, setPositionTitle] = useState(user?.position_title ?? '');
  const [role, setRole] = useState(user?.role ?? 'reception');
  // Starts empty even when editing, as the present PIN is not filled in. The field is required
  // only for a new account; when editing, its label says that blank means no change, and the empty
  // text is sent as it is.
  const [pin, setPin] = useState('');
  // The account carries this as a number, and any value but 0 counts as active. It becomes a
  // boolean for the checkbox and goes back to 1 or 0 on saving. A new account starts active and
  // shows no checkbox for it.
  const [active, setActive] = useState(user ? user.active !== 0 : true);
  const { busy, error, send } = useSending();

  const save = (event: FormEvent) => {
    // Stops the browser's own form submission, which would load a page and lose the typed values.
    event.preventDefault();
    // The promise can be left alone because `send` catches a failure and puts its message in
    // `error`.
    void send(async () => {
      await call(authContracts.saveUser, { body: { id: user?.id, name, role, positionTitle, pin, active: active ? 1 : 0 } });
      // Inside the work passed to `send`, so a refused request skips it and the dialog stays open
      // with its fields intact.
      onSaved();
    });
  };

  return (
    <Dialog title={editing ? 'แก้ไขผู้ใช้งาน' : 'เพิ่มผู้ใช้งาน'} subtitle="PIN ต้องเป็นตัวเลข 4–8 หลัก" onClose={onClose}>
      <form className="form-grid" onSubmit={save}>
        <ErrorLine text={error} />
        <Field label="ชื่อที่แสดง">
          <input className="input" required value={name} onChange={(e) => setName(e.target.value)} />
        </Field>
        <Field label="ตำแหน่ง (ระบุเอง ไม่บังคับ)">
          <input
            className="input"
            maxLength={60}
            placeholder="เช่น แคชเชียร์ หัวหน้าหมอนวด"
            value={positionTitle}
            onChange={(e) => setPositionTitle(e.target.value)}
          />
        </Field>
        <Field label="ระดับสิทธิ์ในโปรแกรม">
          <select className="input" value={role} onChange={(e) => setRole(e.target.value)}>
            {ASSIGNABLE_ROLES.map((r) => (
              <option key={r} value={r}>
                {roleLabels[r]}
              </option>
            ))}
          </select>
        </Field>
        <PinField
          label={editing ? 'PIN ใหม่ (เว้นว่างไว้ถ้าไม่เปลี่ยน)' : 'PIN'}
          required={!editing}
          value={pin}
          onChange={setPin}
        />
        {editing ? (
          <CheckField
            label="เปิดใช้งานผู้ใช้นี้"
            checked={active}
            onChange={setActive}
            hint="ปิดใช้งานแล้วเข้าสู่ระบบไม่ได้ แต่ประวัติบิลและคิวเดิมยังอยู่ครบ เปิดกลับมาได้ภายหลัง"
          />
        ) : null}
        <div className="dialog__foot">
          <FormButtons busy={busy} onCancel={onClose}>
            {editing ? 'บันทึก' : 'สร้างผู้ใช้งาน'}
          </FormButtons>
        </div>
      </form>
    </Dialog>
  );
}
