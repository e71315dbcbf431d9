import { useState } from 'react';
import { PageHeader, Tabs, Toast } from '../shell/blocks';
import { useRows } from '../shell/data';
import { useToast } from '../shell/useToast';
import { MasterList } from '../shell/masterList';
import { catalogContracts } from '../../src/lib/contracts/catalog';
import { ShiftRoster } from './ShiftRoster';
import { skillsSummary } from './skillsSummary';
import { skillsOf } from './staffRecord';
import { StaffForm, type Catalogue } from './StaffForm';
import './team.css';

type TabKey = 'staff' | 'roster';

const TABS: { key: TabKey; label: string }[] = [
  { key: 'staff', label: 'พนักงาน' },
  { key: 'roster', label: 'ตารางเวร' },
];

/** The staff records with their skills and special rates, and the daily shift roster. */
export default function TeamPage() {
  const [tab, setTab] = useState<TabKey>('staff');
  const [toast, notify] = useToast();
  const staff = useRows(catalogContracts.staff);
  const services = useRows(catalogContracts.services);
  const categories = useRows(catalogContracts.categories);

  const catalogue: Catalogue = {
    services: services.data,
    categories: categories.data,
    // Skills are only sent and checked against a service list that actually arrived.
    servicesLoaded: services.error === '' && (!services.loading || services.data.length > 0),
  };

  // Services and categories change on the menu screen; a tab opened again shows them as stored now.
  const openTab = (next: TabKey) => {
    setTab(next);
    staff.load();
    if (next === 'staff') {
      services.load();
      categories.load();
    }
  };

  return (
    <PageHeader title="ทีมงาน" subtitle="พนักงาน ทักษะ เวร และค่าตอบแทน">
      <Tabs tabs={TABS} current={tab} onChange={openTab} />
      {tab === 'staff' ? (
        <MasterList
          kind="staff"
          rows={staff.data}
          loading={staff.loading}
          error={staff.error || services.error || categories.error}
          reload={staff.load}
          notify={notify}
          skillsSummary={(row) => skillsSummary(skillsOf(row), services.data, categories.data, 3)}
          renderEditor={({ record, onClose, onSaved }) => (
            <StaffForm
              record={record}
              catalogue={catalogue}
              staff={staff.data}
              // A form closed after a save that did not read back still leaves a stored record.
              onClose={() => {
                onClose();
                staff.load();
              }}
              onSaved={onSaved}
            />
          )}
        />
      ) : (
        <ShiftRoster staff={staff.data} notify={notify} />
      )}
      <Toast text={toast} />
    </PageHeader>
  );
}
