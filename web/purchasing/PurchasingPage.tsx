import { ComingSoon } from '../shell/ComingSoon';

export default function PurchasingPage() {
  return <ComingSoon title="จัดซื้อ" coming={['ผู้ขายและใบสั่งซื้อ', 'รับของเข้าคลังและประวัติราคา']} />;
}
