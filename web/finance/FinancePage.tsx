import { useState } from 'react';
import { PageHeader, Tabs, Toast } from '../shell/blocks';
import { today } from '../shell/format';
import { useMayAct } from '../shell/frameContext';
import { useToast } from '../shell/useToast';
import { ThaiDateEntry } from '../shell/widgets';
import { BillsTab } from './BillsTab';
import { CashPanel } from './CashPanel';
import { CompensationReport } from './CompensationReport';
import { OverviewTab } from './OverviewTab';
import { TaxDocumentsTab } from './TaxDocumentsTab';
import './finance.css';

type TabKey = 'bills' | 'drawer' | 'closing' | 'report' | 'tax' | 'overview';

const TABS: { key: TabKey; label: string }[] = [
  { key: 'bills', label: 'รับเงินและใบเสร็จ' },
  { key: 'drawer', label: 'เงินสดหน้าร้าน' },
  { key: 'closing', label: 'ปิดยอดประจำวัน' },
  { key: 'report', label: 'รายงาน' },
  { key: 'tax', label: 'ใบกำกับภาษี' },
  { key: 'overview', label: 'ภาพรวม' },
];

/** The month's tax documents and the owner's charts are a manager's: others do not see these tabs at all. */
const MANAGER_TABS: TabKey[] = ['tax', 'overview'];

/** The day's bills and receipts, the cash drawer and its closing, and therapist pay. */
export default function FinancePage() {
  const [date, setDate] = useState(today);
  const [tab, setTab] = useState<TabKey>('bills');
  const [toast, notify] = useToast();
  const mayReadReports = useMayAct('manager');
  const tabs = mayReadReports ? TABS : TABS.filter((t) => !MANAGER_TABS.includes(t.key));

  const dateField = (
    <label className="finance-date">
      <span className="field__label">วันที่</span>
      {/* A day is closed only on it or after it: the closing tab offers no later date. */}
      <ThaiDateEntry aria-label="วันที่" value={date} max={tab === 'closing' ? today() : undefined} onChange={(e) => e.target.value && setDate(e.target.value)} />
    </label>
  );

  return (
    <PageHeader title="การเงิน" subtitle="รับเงิน ค้นหาใบเสร็จย้อนหลัง และปิดยอด" action={dateField}>
      <div className="finance-page">
        <Tabs tabs={tabs} current={tab} onChange={setTab} />
        {tab === 'bills' ? <BillsTab date={date} notify={notify} /> : null}
        {tab === 'drawer' ? <CashPanel date={date} view="drawer" notify={notify} /> : null}
        {tab === 'closing' ? <CashPanel date={date} view="closing" notify={notify} /> : null}
        {tab === 'report' ? <CompensationReport date={date} notify={notify} /> : null}
        {tab === 'tax' ? <TaxDocumentsTab date={date} notify={notify} /> : null}
        {tab === 'overview' && mayReadReports ? <OverviewTab date={date} /> : null}
        <Toast text={toast} />
      </div>
    </PageHeader>
  );
}
