import { Card, PageHeader } from './blocks';

interface Props {
  title: string;
  /** What this page will hold, in the shop's words. */
  coming: string[];
}

/** A page that is not built yet: it says plainly what is coming instead of showing nothing. */
export function ComingSoon({ title, coming }: Props) {
  return (
    <PageHeader title={title} subtitle="หน้านี้อยู่ระหว่างเตรียม จะเปิดให้ใช้ในรุ่นถัดไป">
      <Card className="coming-soon">
        <strong>กำลังจะมาในหน้านี้</strong>
        <ul>
          {coming.map((item) => (
            <li key={item}>{item}</li>
          ))}
        </ul>
        <p className="coming-soon__note">ข้อมูลที่บันทึกไว้แล้วยังอยู่ครบ ใช้เมนูด้านซ้ายไปยังหน้าอื่นได้ตามปกติ</p>
      </Card>
    </PageHeader>
  );
}
