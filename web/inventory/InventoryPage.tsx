import { ComingSoon } from '../shell/ComingSoon';

export default function InventoryPage() {
  return <ComingSoon title="คลังและจัดซื้อ" coming={['ยอดคงเหลือและต้นทุนเฉลี่ย', 'กลุ่มกลิ่นและสูตรใช้วัตถุดิบต่อบริการ', 'ประวัติการเคลื่อนไหวสต็อก']} />;
}
