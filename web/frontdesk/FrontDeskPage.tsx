import { ComingSoon } from '../shell/ComingSoon';

export default function FrontDeskPage() {
  return <ComingSoon title="หน้าร้าน" coming={['ยอดวันนี้และคิวที่กำลังบริการ', 'ลำดับคิววันนี้ เช็กอิน เริ่มและจบบริการ', 'สถานะห้อง เตียง และพนักงาน']} />;
}
