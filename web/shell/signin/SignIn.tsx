/*
 * Signs a chosen user in by PIN, or lets the owner set a new PIN with the recovery code, using one
 * form whose submit handler picks the path from the recovering flag. Both paths share the chosen
 * user, the busy state and a single message line that carries refusals as well as the success
 * notice. Signing in stores the session before telling the parent, while a finished recovery
 * returns to the sign-in form and does not sign anyone in.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { call, setActiveUser, setSessionToken } from '../../../src/lib/api';
import { authContracts } from '../../../src/lib/contracts/auth';
import { recoveryCodeForm } from '../../../src/lib/recoveryCode';
import { useSending } from '../useSending';
import type { BootUser } from '../bootstrap';
import { errorText, serverAnswered } from '../errorText';
import { Logo } from '../Logo';
import { userLabel } from '../userLabel';
import { AuthScreen } from './AuthScreen';
import { PinField } from './PinField';

interface Props {
  shopName: string;
  users: BootUser[];
  onSignedIn: () => void;
}

/**
 * The opening words of this text are what marks the message as a success below, so a change of
 * wording here has to keep them or change that test too.
 */
export const RECOVERED_MESSAGE = 'ตั้ง PIN ใหม่แล้ว กรุณาเข้าสู่ระบบ';

/** PIN sign-in with a choice of the active users, and the owner's recovery with the kept code. */
export function SignIn({ shopName, users, onSignedIn }: Props) {
  // An empty user list gives '', which matches no user.
  const [userId, setUserId] = useState(users[0]?.id ?? '');
  const [pin, setPin] = useState('');
  const [message, setMessage] = useState('');
  const [recovering, setRecovering] = useState(false);
  const [code, setCode] = useState('');
  const [newPin, setNewPin] = useState('');
  const { busy, send } = useSending();
  const pinInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // When the list changes and the chosen user is no longer in it, the choice moves to the first
    // user. With an empty list this sets '' again, and as the state is unchanged the effect does
    // not keep running.
    if (!users.some((u) => u.id === userId)) setUserId(users[0]?.id ?? '');
  }, [users, userId]);

  // Undefined when the list is empty or the choice has just gone from it, hence the optional
  // access where the role decides whether the forgotten-PIN button is offered.
  const chosen = users.find((u) => u.id === userId);
  // Success is read from the message text, not from a separate flag: RECOVERED_MESSAGE begins with
  // these words and is shown as a status, while other texts are shown as an alert.
  const success = message.startsWith('ตั้ง PIN');

  // Used by the two text buttons. It clears the message so that a refusal from one form is not
  // shown above the other, and leaves the typed PINs and code as they are.
  const switchMode = (recovery: boolean) => {
    setRecovering(recovery);
    setMessage('');
  };

  const signIn = async () => {
    try {
      const answer = await call(authContracts.login, { body: { userId, pin } });
      // The token and user are set before onSignedIn, so whatever the parent starts from there
      // already runs under the new session. If the login call fails, neither is touched.
      setSessionToken(answer.token);
      setActiveUser(answer.user.id);
      onSignedIn();
    } catch (err) {
      setMessage(errorText(err));
      // A refused PIN is typed again from scratch; a lost connection keeps what was typed.
      if (serverAnswered(err)) setPin('');
      // Puts the cursor back in the PIN field after either kind of failure, ready for another try.
      // The ref is empty while the recovery form is showing, hence the optional call.
      pinInput.current?.focus();
    }
  };

  const recover = async () => {
    try {
      // The code as shown when it was made, however it was typed (lower case, spaces, no dashes).
      await call(authContracts.recover, { body: { userId, recoveryCode: recoveryCodeForm(code), newPin } });
      // The code and new PIN are cleared only once the server has accepted them; after a failure
      // both stay in the form, so a single wrong character can be corrected.
      setCode('');
      setNewPin('');
      // The mode is set directly instead of through switchMode, which also empties the message;
      // the success notice has to be on show when the sign-in form returns.
      setRecovering(false);
      setMessage(RECOVERED_MESSAGE);
    } catch (err) {
      setMessage(errorText(err));
    }
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Each path shows its own refusal beside the form, so nothing reaches the sending state's message.
    await send(() => (recovering ? recover() : signIn()));
  };

  return (
    <AuthScreen>
      <Logo />
      <h1>{recovering ? 'ตั้ง PIN เจ้าของร้านใหม่' : shopName}</h1>
      <p className="auth-card__lead">{recovering ? 'กรอกรหัสกู้คืนที่เก็บไว้และกำหนด PIN ใหม่' : 'เลือกชื่อผู้ใช้งานและใส่ PIN'}</p>
      <form className="auth-card__form" onSubmit={submit}>
        {message ? (
          <p className={`message ${success ? 'message--success' : 'message--error'}`} role={success ? 'status' : 'alert'}>
            {message}
          </p>
        ) : null}
        <div className="field">
          <label className="field__label" htmlFor="signin-user">
            ผู้ใช้งาน
          </label>
          <select
            id="signin-user"
            className="input"
            value={userId}
            disabled={recovering}
            onChange={(event) => setUserId(event.target.value)}
          >
            {users.map((user) => (
              <option key={user.id} value={user.id}>
                {user.name} · {userLabel(user) || user.role}
              </option>
            ))}
          </select>
        </div>
        {recovering ? (
          <>
            <div className="field">
              <label className="field__label" htmlFor="signin-recovery">
                รหัสกู้คืน
              </label>
              <input
                id="signin-recovery"
                className="input recovery-input"
                required
                autoComplete="off"
                autoCapitalize="characters"
                spellCheck={false}
                placeholder="XXXX-XXXX-XXXX"
                value={code}
                autoFocus
                onChange={(event) => setCode(event.target.value.toUpperCase())}
              />
            </div>
            <PinField label="PIN ใหม่" value={newPin} onChange={setNewPin} />
            <button type="submit" className="btn btn--primary btn--block" disabled={busy}>
              ตั้ง PIN ใหม่
            </button>
          </>
        ) : (
          <>
            <PinField ref={pinInput} value={pin} onChange={setPin} autoFocus />
            <button type="submit" className="btn btn--primary btn--block" disabled={busy}>
              เข้าสู่ระบบ
            </button>
          </>
        )}
        {recovering ? (
          <button type="button" className="btn btn--text" onClick={() => switchMode(false)}>
            กลับไปเข้าสู่ระบบ
          </button>
        ) : chosen?.role === 'owner' ? (
          <button type="button" className="btn btn--text" onClick={() => switchMode(true)}>
            ลืม PIN เจ้าของร้าน
          </button>
        ) : null}
        {users.length === 1 && !recovering ? (
          <p className="auth-card__note">ผู้ใช้อื่นยังไม่แสดงจนกว่าเจ้าของร้านจะเพิ่มใน ตั้งค่า → ผู้ใช้งานและสิทธิ์</p>
        ) : null}
      </form>
    </AuthScreen>
  );
}
