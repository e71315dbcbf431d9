import { ComingSoon } from '../shell/ComingSoon';

export default function TeamPage() {
  return <ComingSoon title="ทีมงาน" coming={['พนักงาน ทักษะ และเรทค่ามือ', 'ตารางเวรประจำวัน']} />;
}
