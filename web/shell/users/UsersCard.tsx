/*
 * Lists the user accounts, opens the form to add or change one, and lets a new recovery code be
 * made. The list comes from a server call whose outcome decides whether the card shows nothing,
 * loading rows or the accounts. One piece of state says which account the form is open for; after
 * a save the form closes and both the list and the frame's data are loaded again. Renewing the
 * code is a separate path with its own confirmation, error line and result banner.
 */
import { useState } from 'react';
import { call } from '../../../src/lib/api';
import { authContracts, type ManagedUser } from '../../../src/lib/contracts/auth';
import { Badge, Card, CardHead, ErrorLine, LoadingRows, useConfirm, PlusGlyph } from '../blocks';
import { useCall } from '../data';
import { errorText } from '../errorText';
import { useFrame } from '../frameContext';
import { roleLabels } from '../userLabel';
import { UserForm } from './UserForm';

const RENEW_QUESTION = 'รหัสกู้คืนเดิมจะใช้ไม่ได้ ต้องการสร้างรหัสใหม่หรือไม่?';

/**
 * The role arrives as a plain string, so the cast only satisfies the index type. A role without a
 * label is shown by its raw name instead of leaving a gap.
 */
function roleLabel(role: string): string {
  return roleLabels[role as keyof typeof roleLabels] ?? role;
}

/** The owner's list of accounts; not shown at all to anyone the server refuses the list to. */
export function UsersCard() {
  const users = useCall(authContracts.users);
  // `null` means the form is closed, 'new' opens it empty, and an account opens it for that
  // account.
  const [editing, setEditing] = useState<ManagedUser | 'new' | null>(null);
  // Held only in this component's state, so the code is gone from the screen once the card
  // unmounts.
  const [newCode, setNewCode] = useState('');
  const [renewError, setRenewError] = useState('');
  // `question` is the element that shows the confirmation and has to stay in the returned markup;
  // `ask` opens it and its promise gives the answer.
  const [question, ask] = useConfirm();
  const { reloadBootstrap } = useFrame();

  // Checked before the data, so an error hides the card even if rows are at hand. Both early
  // returns have to stay below the hooks, which React needs called in the same order on every
  // render.
  if (users.error) return null;
  if (!users.data) {
    return (
      <Card className="users-card">
        <CardHead title="ผู้ใช้งานและสิทธิ์" note="แต่ละคนใช้ PIN ของตนเอง" />
        <LoadingRows rows={3} />
      </Card>
    );
  }

  const renewCode = async () => {
    // Renewing makes the present code useless, so nothing is sent until the question is confirmed.
    // A "no" leaves the earlier message and code on screen.
    if (!(await ask(RENEW_QUESTION, { yes: 'สร้างรหัสใหม่' }))) return;
    // Cleared only after the confirmation, so an old failure does not stand beside the outcome of
    // this attempt.
    setRenewError('');
    try {
      const answer = await call(authContracts.renewRecoveryCode);
      setNewCode(answer.recoveryCode);
    } catch (err) {
      // The code in use stays valid: say why no new one was made.
      setRenewError(errorText(err));
    }
  };

  return (
    <Card className="users-card">
      <CardHead
        title="ผู้ใช้งานและสิทธิ์"
        note="แต่ละคนใช้ PIN ของตนเอง"
        action={
          <>
            <button type="button" className="btn btn--secondary" onClick={renewCode}>
              รหัสกู้คืนเจ้าของ
            </button>
            <button type="button" className="btn btn--primary" onClick={() => setEditing('new')}>
              <PlusGlyph />
              เพิ่มผู้ใช้
            </button>
          </>
        }
      />
      <ErrorLine text={renewError} />
      {newCode ? (
        <div className="banner banner--notice" role="status">
          <span>เก็บรหัสนี้ไว้ในที่ปลอดภัย รหัสเดิมถูกยกเลิกแล้ว รหัสนี้จะแสดงเพียงครั้งเดียว</span>
          <strong className="recovery-code recovery-code--inline">{newCode}</strong>
        </div>
      ) : null}
      <ul className="user-list">
        {users.data.map((user) => (
          <li key={user.id} className="user-list__row">
            <div className="user-list__who">
              <strong>{user.name}</strong>
              <small>{user.position_title ? `${user.position_title} · ${roleLabel(user.role)}` : roleLabel(user.role)}</small>
            </div>
            {user.active ? <Badge tone="completed">ใช้งาน</Badge> : <Badge tone="cancelled">ปิดใช้งาน</Badge>}
            <button type="button" className="btn btn--secondary btn--small" onClick={() => setEditing(user)}>
              แก้ไข
            </button>
          </li>
        ))}
      </ul>
      {editing ? (
        <UserForm
          user={editing === 'new' ? null : editing}
          onClose={() => setEditing(null)}
          onSaved={() => {
            // Unmounts the form at once, without waiting for the reload, so the old row can show
            // briefly. The next opening mounts a new form, which is what fills its fields from the
            // chosen account.
            setEditing(null);
            // The rows are drawn from the fetched list alone, so a saved change appears only after
            // this reload.
            void users.refetch();
            reloadBootstrap(); // the sidebar and the sign-in list show the changed user
          }}
        />
      ) : null}
      {question}
    </Card>
  );
}
