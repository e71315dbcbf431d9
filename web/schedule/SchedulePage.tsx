import { ComingSoon } from '../shell/ComingSoon';

export default function SchedulePage() {
  return <ComingSoon title="ตารางคิว" coming={['คิวของแต่ละวัน', 'เพิ่มและแก้ไขนัดหมาย พร้อมตรวจพนักงานและห้องว่าง']} />;
}
