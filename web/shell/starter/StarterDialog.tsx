import './starter.css';
import { useState } from 'react';
import { Dialog, ErrorLine } from '../blocks';
import { errorText } from '../errorText';
import { STARTER_PACKS, type StarterPackKey } from './starterPacks';

interface Props {
  title: string;
  intro: string;
  /** Adds the ticked packs; a failure ends it with the message of the refused request. */
  run: (packs: StarterPackKey[]) => Promise<void>;
  onClose: () => void;
  /** Called after every run, done or not, so the lists can load again. */
  onFinished: (done: boolean) => void;
}

/** The four starter packs to tick, shared by the menu and the stock screens, each with its own run. */
export function StarterDialog({ title, intro, run, onClose, onFinished }: Props) {
  const [ticked, setTicked] = useState<StarterPackKey[]>(() => STARTER_PACKS.filter((p) => p.preselected).map((p) => p.key));
  const [running, setRunning] = useState(false);
  const [error, setError] = useState('');

  const start = async () => {
    if (running || ticked.length === 0) return;
    setRunning(true);
    setError('');
    let done = false;
    try {
      await run(STARTER_PACKS.filter((p) => ticked.includes(p.key)).map((p) => p.key));
      done = true;
    } catch (err) {
      setError(errorText(err));
    } finally {
      setRunning(false);
    }
    onFinished(done);
    if (done) onClose();
  };

  const tick = (key: StarterPackKey, on: boolean) => setTicked((list) => (on ? [...list, key] : list.filter((k) => k !== key)));

  return (
    <Dialog
      title={title}
      subtitle={intro}
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn btn--secondary" onClick={onClose}>
            ยกเลิก
          </button>
          <button type="button" className="btn btn--primary" disabled={running || ticked.length === 0} onClick={start}>
            {running ? 'กำลังเพิ่ม…' : 'เพิ่มรายการที่เลือก'}
          </button>
        </>
      }
    >
      <div className="starter-packs">
        <ErrorLine text={error} />
        {STARTER_PACKS.map((pack) => (
          <label key={pack.key} className="starter-pack">
            <input type="checkbox" checked={ticked.includes(pack.key)} onChange={(e) => tick(pack.key, e.target.checked)} />
            <span>
              <strong>{pack.label}</strong>
              <small>{pack.hint}</small>
            </span>
          </label>
        ))}
        <p className="field__hint">เพิ่มเฉพาะรายการที่ยังไม่มี ไม่แตะรายการเดิม ราคาและระดับแจ้งเตือนเป็นค่าสมมติ แก้ไขหรือปิดใช้งานได้ทุกรายการ</p>
      </div>
    </Dialog>
  );
}
