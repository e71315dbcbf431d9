import { ComingSoon } from '../shell/ComingSoon';

export default function FinancePage() {
  return <ComingSoon title="การเงิน" coming={['บิลและการชำระเงินรายวัน', 'ลิ้นชักเงินสดและปิดยอดประจำวัน', 'รายงานและค่าตอบแทนพนักงาน']} />;
}
