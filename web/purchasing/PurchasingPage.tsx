import { PageHeader, Toast } from '../shell/blocks';
import { useToast } from '../shell/useToast';
import { PurchasingDesk } from './PurchasingDesk';

/** The purchasing desk as a page of its own. */
export default function PurchasingPage() {
  const [toast, notify] = useToast();
  return (
    <PageHeader title="จัดซื้อและ Supplier" subtitle="สั่งซื้อ รับของ และอัปเดตต้นทุนสต็อกจากเอกสารเดียว">
      <PurchasingDesk notify={notify} />
      <Toast text={toast} />
    </PageHeader>
  );
}
