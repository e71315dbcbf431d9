import { ComingSoon } from '../shell/ComingSoon';

export default function CustomersPage() {
  return <ComingSoon title="ลูกค้า/แพ็กเกจ" coming={['รายชื่อลูกค้าและประวัติการใช้บริการ', 'ขายและติดตามแพ็กเกจ', 'คูปองส่วนลด']} />;
}
