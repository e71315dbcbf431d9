import { ComingSoon } from '../shell/ComingSoon';

export default function HelpPage() {
  return <ComingSoon title="ช่วยเหลือ" coming={['วิธีใช้งานทีละขั้น ตั้งแต่รับคิวจนปิดยอด', 'คู่มือ PDF']} />;
}
