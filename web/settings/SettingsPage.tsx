import { Card, PageHeader } from '../shell/blocks';
import { UsersCard } from '../shell/users/UsersCard';

/** For now the users and roles card; the shop record and backup controls join it here. */
export default function SettingsPage() {
  return (
    <PageHeader title="ตั้งค่าร้าน" subtitle="ข้อมูลร้าน ภาษี เอกสาร และการดูแลข้อมูล">
      <div className="settings-columns">
        <Card className="coming-soon">
          <strong>กำลังจะมาในหน้านี้</strong>
          <ul>
            <li>ข้อมูลร้านและเอกสาร ภาษีมูลค่าเพิ่ม และใบอนุญาต</li>
            <li>สำรองและกู้คืนข้อมูล</li>
          </ul>
          <p className="coming-soon__note">ดาวน์โหลด Backup ได้จากปุ่มด้านล่างของเมนูซ้าย</p>
        </Card>
        <UsersCard />
      </div>
    </PageHeader>
  );
}
