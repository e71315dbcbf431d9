import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ChangeEvent } from 'react';
import { api, ApiError } from '../../src/lib/api';
import { backupContracts, type RestoreAnswer } from '../../src/lib/contracts/backup';
import { downloadBackup } from '../shell/backup';
import { Card, CardHead, useConfirm } from '../shell/blocks';
import { errorText } from '../shell/errorText';
import { lastBackupText } from './shopForm';

export const RESTORE_QUESTION = 'ระบบจะสร้างสำเนาฐานข้อมูลปัจจุบันก่อน Restore ต้องการดำเนินการต่อหรือไม่?';

export const NOT_A_BACKUP = 'ไฟล์นี้กู้คืนไม่ได้ ไม่ใช่ไฟล์ Backup ของ Mirelo หรือไฟล์เสียหาย ข้อมูลเดิมยังอยู่ครบ';

/**
 * A refused restore in Thai: the server's own words stand when they are Thai; a message from the
 * database itself (a file that is no database, in English) comes after the shop's explanation.
 */
export function restoreRefusedText(err: unknown): string {
  const text = errorText(err);
  if (!(err instanceof ApiError) || /[\u0E00-\u0E7F]/.test(text)) return text;
  return `${NOT_A_BACKUP} (ระบบแจ้ง: ${text})`;
}

/** What the restore did, and who cannot sign in until an owner gives them a new PIN. */
function restoredText({ safetyCopy, ownersNeedingPin = [] }: RestoreAnswer): string {
  const done = `กู้คืนสำเร็จ สำเนาก่อนกู้คืน: ${safetyCopy}`;
  if (ownersNeedingPin.length === 0) return done;
  return `${done} — ไฟล์นี้ไม่มี PIN ของเจ้าของร้าน ${ownersNeedingPin.join(', ')} กรุณาตั้ง PIN ใหม่ให้ที่ "ผู้ใช้งานและสิทธิ์" ก่อนเข้าสู่ระบบ`;
}

interface Props {
  lastBackupAt: string | null | undefined;
  /** The last backup time moved. */
  onDownloaded: () => void;
  /** Every record may have changed, the shop and the users included. */
  onRestored: () => void;
  toast: (text: string) => void;
}

/** The last backup time, the download, and the restore from a chosen backup file after a confirmation. */
export function BackupCard({ lastBackupAt, onDownloaded, onRestored, toast }: Props) {
  const picker = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  const [question, ask] = useConfirm();
  const client = useQueryClient();

  const download = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const name = await downloadBackup();
      toast(`กำลังดาวน์โหลด ${name} — ตรวจที่โฟลเดอร์ Downloads`);
      onDownloaded();
    } catch (err) {
      toast((err as Error).message);
    } finally {
      setBusy(false);
    }
  };

  const restore = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = ''; // the same file can be chosen again after a refusal
    if (!file || busy || !(await ask(RESTORE_QUESTION, { yes: 'กู้คืน', danger: true }))) return;
    setBusy(true);
    try {
      const answer = await api<RestoreAnswer>(backupContracts.restore.path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/octet-stream' },
        body: file,
      });
      toast(restoredText(answer));
      onRestored();
      // Every stored answer may have changed (the users card with its owners who need a PIN among them).
      void client.invalidateQueries();
    } catch (err) {
      toast(restoreRefusedText(err));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Card className="backup-card">
      <CardHead title="สำรองและกู้คืน" note={`สำรองล่าสุด: ${lastBackupText(lastBackupAt)}`} />
      <p className="card__note">เก็บไฟล์สำรองไว้อีกไดรฟ์หรือ Cloud drive และทดสอบกู้คืนเป็นระยะ</p>
      <div className="card__action backup-card__buttons">
        <button type="button" className="btn btn--primary" onClick={download} disabled={busy}>
          ดาวน์โหลด Backup
        </button>
        <button type="button" className="btn btn--secondary" onClick={() => picker.current?.click()} disabled={busy}>
          กู้คืนจากไฟล์
        </button>
        <input ref={picker} type="file" accept=".sqlite" hidden aria-label="ไฟล์ Backup" onChange={restore} />
      </div>
      {question}
    </Card>
  );
}
