/*
 * Walks a new shop's owner through two screens held in one component: a form that asks for the PIN
 * twice, then the recovery code the server answers with. Which one shows depends only on whether
 * the recovery code state is empty. A successful setup call fills that state, and the confirming
 * button empties it and then calls onDone. The code lives in component state alone, so unmounting
 * this component before the owner has read it loses it from the screen.
 */
import { useState, type FormEvent } from 'react';
import { call } from '../../../src/lib/api';
import { authContracts } from '../../../src/lib/contracts/auth';
import { ErrorLine } from '../blocks';
import { Logo } from '../Logo';
import { useSending } from '../useSending';
import { AuthScreen } from './AuthScreen';
import { PinField } from './PinField';

interface Props {
  shopName: string;
  /** Called after the owner confirms the recovery code was kept: the frame asks the server again. */
  onDone: () => void;
}

/** The very first screen of a new shop: the owner's PIN, then the recovery code shown once. */
export function OwnerPinSetup({ shopName, onDone }: Props) {
  const [pin, setPin] = useState('');
  const [confirm, setConfirm] = useState('');
  const { busy, error, setError, send } = useSending();
  // Empty until the setup call answers; a non-empty value replaces the form with the code screen.
  const [recoveryCode, setRecoveryCode] = useState('');

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The button is disabled while sending; this check also stops a submit that arrives by another
    // way, so a second setup call is not started.
    if (busy) return;
    // Each PinField judges only its own length, so two valid but different PINs such as 1234 and
    // 1235 get as far as this comparison. Returning here means nothing is sent and both fields
    // keep what was typed.
    if (pin !== confirm) {
      setError('PIN ทั้งสองช่องไม่ตรงกัน');
      return;
    }
    // The code is set only after the call has answered, so a refused call leaves the form in place
    // with its typed PINs.
    void send(async () => {
      const answer = await call(authContracts.setup, { body: { pin } });
      setRecoveryCode(answer.recoveryCode);
    });
  };

  if (recoveryCode) {
    return (
      <AuthScreen>
        <Logo />
        <h1>เก็บรหัสกู้คืนนี้ไว้</h1>
        <p className="auth-card__lead">ใช้ตั้ง PIN ใหม่หากเจ้าของร้านจำ PIN ไม่ได้</p>
        <p className="banner banner--notice" role="note">
          รหัสนี้จะแสดงเพียงครั้งเดียว จดหรือถ่ายรูปเก็บไว้ก่อนกดปุ่มด้านล่าง ระบบไม่เก็บรหัสไว้ให้ดูอีก
        </p>
        <p className="recovery-code" data-testid="recovery-code">
          {recoveryCode}
        </p>
        <button
          type="button"
          className="btn btn--primary btn--block"
          onClick={() => {
            setRecoveryCode(''); // never kept past this screen
            onDone();
          }}
        >
          ฉันเก็บรหัสไว้แล้ว
        </button>
      </AuthScreen>
    );
  }

  return (
    <AuthScreen>
      <Logo />
      <h1>ตั้ง PIN เจ้าของร้าน</h1>
      <p className="auth-card__lead">{shopName} จะใช้ PIN นี้เพื่อปกป้องข้อมูลยอดขาย ต้นทุน และลูกค้า</p>
      <form className="auth-card__form" onSubmit={submit}>
        <ErrorLine text={error} />
        <PinField label="PIN ตัวเลข 4–8 หลัก" value={pin} onChange={setPin} autoFocus />
        <PinField label="ยืนยัน PIN" value={confirm} onChange={setConfirm} />
        <button type="submit" className="btn btn--primary btn--block" disabled={busy}>
          เริ่มใช้งานอย่างปลอดภัย
        </button>
      </form>
    </AuthScreen>
  );
}
