import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type { SupplierRow } from '../../src/lib/contracts/purchasing';
import { PageHeader, PlusGlyph, Tabs } from '../shell/blocks';
import { domainKey } from '../shell/data';
import { useMayAct } from '../shell/frameContext';
import { OrderCreateDialog } from './OrderCreateDialog';
import { OrdersTab } from './OrdersTab';
import { PriceHistoryTab } from './PriceHistoryTab';
import { SupplierForm } from './SupplierForm';
import { SuppliersTab } from './SuppliersTab';
import { PURCHASING_DOMAINS, usePurchasingData } from './purchasingData';
import './purchasing.css';

type TabKey = 'orders' | 'suppliers' | 'prices';

const TABS: { key: TabKey; label: string }[] = [
  { key: 'orders', label: 'ใบสั่งซื้อ' },
  { key: 'suppliers', label: 'Supplier' },
  { key: 'prices', label: 'ประวัติราคา' },
];

interface Props {
  /** Inside the stock screen: the actions stand in a toolbar above the tabs. */
  embedded?: boolean;
  notify: (text: string, kind?: 'done' | 'refused') => void;
}

/** Suppliers, purchase orders split per supplier, receiving at the invoice price, and what each supplier charged. */
export function PurchasingDesk({ embedded = false, notify }: Props) {
  const [tab, setTab] = useState<TabKey>('orders');
  const [supplierForm, setSupplierForm] = useState<SupplierRow | 'new' | null>(null);
  const [creating, setCreating] = useState(false);
  const data = usePurchasingData();
  const client = useQueryClient();
  // What others changed meanwhile (a supplier, an item, a receipt) shows on the tab or dialog opened next.
  const refresh = () => {
    for (const segments of PURCHASING_DOMAINS) void client.invalidateQueries({ queryKey: domainKey(...segments) });
  };
  const openTab = (next: TabKey) => {
    setTab(next);
    refresh();
  };

  // Suppliers and orders are a manager's: a lower role reading the page is offered neither.
  const mayBuy = useMayAct('manager');
  const actions = mayBuy ? (
    <div className="purchasing-desk__actions">
      <button type="button" className="btn btn--secondary" onClick={() => setSupplierForm('new')}>
        <PlusGlyph />
        Supplier
      </button>
      <button type="button" className="btn btn--primary" onClick={() => (refresh(), setCreating(true))}>
        <PlusGlyph />
        ใบสั่งซื้อ
      </button>
    </div>
  ) : null;

  const desk = (
    <div className={`purchasing-desk${embedded ? ' purchasing-desk--embedded' : ''}`}>
      {embedded ? actions : null}
      <Tabs tabs={TABS} current={tab} onChange={openTab} />
      {tab === 'orders' ? <OrdersTab data={data} notify={notify} /> : null}
      {tab === 'suppliers' ? <SuppliersTab data={data} onEdit={setSupplierForm} notify={notify} /> : null}
      {tab === 'prices' ? <PriceHistoryTab data={data} /> : null}
      {supplierForm ? (
        <SupplierForm supplier={supplierForm === 'new' ? null : supplierForm} onClose={() => setSupplierForm(null)} notify={notify} />
      ) : null}
      {creating ? <OrderCreateDialog data={data} onClose={() => setCreating(false)} notify={notify} /> : null}
    </div>
  );

  // As a page of its own the actions stand in the page header; inside the stock screen, above the tabs.
  if (embedded) return desk;
  return (
    <PageHeader title="จัดซื้อและ Supplier" subtitle="สั่งซื้อ รับของ และอัปเดตต้นทุนสต็อกจากเอกสารเดียว" action={actions}>
      {desk}
    </PageHeader>
  );
}
