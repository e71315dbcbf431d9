import { ComingSoon } from '../shell/ComingSoon';

export default function MenuPage() {
  return <ComingSoon title="เมนูและเตียง" coming={['บริการ เวลา และราคา', 'บริการเสริมและสินค้าหน้าร้าน', 'ห้อง เตียง อ่าง และอุปกรณ์']} />;
}
