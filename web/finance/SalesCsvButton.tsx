import { useState } from 'react';
import { financeContracts } from '../../src/lib/contracts/finance';
import { errorText } from '../shell/errorText';
import { downloadFile } from '../shell/download';
import { useMayAct } from '../shell/frameContext';
import { bangkokDaysAsInstants, salesFileName } from './financeText';

interface Props {
  from: string;
  to: string;
  label: string;
  notify: (text: string, kind?: 'done' | 'refused') => void;
}

/** The sales export of whole Bangkok days from…to, saved as a CSV file. */
export function SalesCsvButton({ from, to, label, notify }: Props) {
  const [busy, setBusy] = useState(false);
  // The sales file is a manager's: a lower role is not offered what the server refuses it.
  const mayExport = useMayAct('manager');
  const download = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const name = await downloadFile(financeContracts.salesCsv, { query: bangkokDaysAsInstants(from, to) }, salesFileName(from, to));
      notify(`ดาวน์โหลด ${name} แล้ว`);
    } catch (err) {
      notify(errorText(err), 'refused');
    } finally {
      setBusy(false);
    }
  };
  if (!mayExport) return null;
  return (
    <button type="button" className="btn btn--secondary" onClick={download} disabled={busy || !from || !to || from > to}>
      {label}
    </button>
  );
}
