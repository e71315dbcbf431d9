/*
 * Keeps the chosen tab and whichever dialog is open in local state, and gives the tabs callbacks
 * that open those dialogs. What a role may not do is left out by passing no callback or drawing no
 * button. When an editor or the sale finishes, its handler closes it, marks the lists stale and
 * then either shows a toast or moves on. A sale runs in two steps: the sale dialog hands over the
 * sold package, the billing dialog opens on its bill, and closing that one reports the outcome.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type { CustomerRow } from '../../src/lib/contracts/customers';
import type { CustomerPackageRow, ListedTemplate } from '../../src/lib/contracts/packages';
import { PageHeader, PlusGlyph, Tabs, Toast } from '../shell/blocks';
import { domainKey } from '../shell/data';
import { useMayAct } from '../shell/frameContext';
import { useToast } from '../shell/useToast';
import { BillingDialog } from '../billing/BillingDialog';
import { CouponsCard } from './CouponsCard';
import { CustomerEditor } from './CustomerEditor';
import { CustomersTab } from './CustomersTab';
import { HistoryDialog } from './HistoryDialog';
import { PackagesTab } from './PackagesTab';
import { SaleDialog } from './SaleDialog';
import { TemplateEditor } from './TemplateEditor';
import { TemplatesTab } from './TemplatesTab';
import { useSaleOutcome } from './useSaleOutcome';
import './customers.css';

type TabKey = 'customers' | 'packages' | 'templates' | 'coupons';

/** A package just sold, with the bill the billing dialog is open on. */
interface Billing {
  /**
   * Supplies the bill id, the time and the package name that the billing dialog is given as its
   * visit.
   */
  sold: CustomerPackageRow;
  customerName: string;
}

/** Customers and their history, prepaid packages sold and sellable, and the shop's coupons. */
export default function CustomersPage() {
  const [tab, setTab] = useState<TabKey>('customers');
  const [toast, notify] = useToast();
  const client = useQueryClient();
  const mayManage = useMayAct('manager');
  // Therapists read customers and packages; adding, changing and selling is reception's work.
  const maySell = useMayAct('reception');
  // undefined: no editor open; null: a new record.
  const [customer, setCustomer] = useState<CustomerRow | null | undefined>(undefined);
  // History has no “new record” case, so null can simply mean closed.
  const [history, setHistory] = useState<CustomerRow | null>(null);
  // A customer just added is looked up at once, wherever the list's pages would put them.
  const [added, setAdded] = useState('');
  // Has the same three states as `customer`. The render below must compare with undefined, as a
  // plain truth test would keep the editor shut for a new template.
  const [template, setTemplate] = useState<ListedTemplate | null | undefined>(undefined);
  const [selling, setSelling] = useState(false);
  // Filled by a finished sale and cleared when the billing dialog closes, so it doubles as that
  // dialog's open flag.
  const [billing, setBilling] = useState<Billing | null>(null);
  const tellSale = useSaleOutcome(notify);

  const tabs: { key: TabKey; label: string }[] = [
    { key: 'customers', label: 'ลูกค้า' },
    { key: 'packages', label: 'Package ลูกค้า' },
    { key: 'templates', label: 'แบบ Package' },
    // Coupons are a manager's work: below that the tab is not offered at all.
    ...(mayManage ? [{ key: 'coupons' as const, label: 'คูปองส่วนลด' }] : []),
  ];

  // Each domain key is a prefix, so every cached read beneath it is marked stale, whatever its
  // search or page. The refetches are not awaited: dialogs close at once and the rows follow.
  const reloadLists = () => {
    for (const domain of ['customers', 'customer-packages', 'package-templates']) void client.invalidateQueries({ queryKey: domainKey(domain) });
  };

  const actions = maySell ? (
    <>
      <button type="button" className="btn btn--secondary" onClick={() => setCustomer(null)}>
        <PlusGlyph />
        ลูกค้า
      </button>
      <button type="button" className="btn btn--primary" onClick={() => setSelling(true)}>
        ขาย Package
      </button>
    </>
  ) : null;

  return (
    <PageHeader title="ลูกค้าและ Package" subtitle="ขายสิทธิ์ล่วงหน้า ติดตามจำนวนครั้ง และหักเมื่อบริการเสร็จ" action={actions}>
      <div className="customers-page">
        <Tabs tabs={tabs} current={tab} onChange={setTab} />
        {tab === 'customers' ? (
          <CustomersTab
            key={added}
            initialSearch={added}
            onAdd={maySell ? () => setCustomer(null) : undefined}
            onEdit={maySell ? setCustomer : undefined}
            onHistory={setHistory}
          />
        ) : null}
        {tab === 'packages' ? <PackagesTab onSell={maySell ? () => setSelling(true) : undefined} /> : null}
        {tab === 'templates' ? <TemplatesTab mayEdit={mayManage} onCreate={() => setTemplate(null)} onEdit={setTemplate} notify={notify} /> : null}
        {tab === 'coupons' && mayManage ? <CouponsCard notify={notify} /> : null}
      </div>

      {customer !== undefined ? (
        <CustomerEditor
          record={customer}
          onClose={() => setCustomer(undefined)}
          onSaved={(isNew, saved) => {
            // Undefined closes the editor; null here would open it again on a blank customer.
            setCustomer(undefined);
            reloadLists();
            // An edit leaves the user on the tab and search they had. An addition switches to the
            // customers tab and changes its `key`, which mounts it afresh with the new name as its
            // search; a changed `initialSearch` alone would not be read by a tab already mounted.
            if (isNew) {
              setTab('customers');
              setAdded(saved.name);
            }
            notify(isNew ? 'เพิ่มลูกค้าแล้ว' : 'บันทึกข้อมูลลูกค้าแล้ว');
          }}
        />
      ) : null}
      {history ? <HistoryDialog customer={history} onClose={() => setHistory(null)} /> : null}
      {template !== undefined ? (
        <TemplateEditor
          record={template}
          onClose={() => setTemplate(undefined)}
          onSaved={() => {
            setTemplate(undefined);
            // Customers and sold packages are refreshed along with the templates, since all
            // editors share this one reload.
            reloadLists();
            notify('บันทึกแบบ Package แล้ว');
          }}
        />
      ) : null}
      {selling ? (
        <SaleDialog
          onClose={() => setSelling(false)}
          onSold={(sold, buyer) => {
            setSelling(false);
            reloadLists();
            // Set together with closing the sale dialog, so the billing dialog takes its place in
            // the same render. The name comes from the customer picked in the sale.
            setBilling({ sold, customerName: buyer.name });
          }}
        />
      ) : null}
      {billing ? (
        <BillingDialog
          visit={{
            bill_id: billing.sold.bill_id,
            customer_name: billing.customerName || 'ลูกค้า Package',
            scheduled_start: billing.sold.created_at,
            services: billing.sold.package_name,
          }}
          onClose={() => {
            // Taken from this render's state, so the sale is still at hand after `billing` is
            // cleared.
            const { sold } = billing;
            setBilling(null);
            // The lists were reloaded after the sale already, but the bill may have changed while
            // the dialog was open, and the packages tab shows its status.
            reloadLists();
            // The package is sold either way; the toast says whether its bill is paid.
            tellSale(sold);
          }}
        />
      ) : null}
      <Toast text={toast} />
    </PageHeader>
  );
}
