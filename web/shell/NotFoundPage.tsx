import { Link } from 'react-router';
import { Card, EmptyState, PageHeader } from './blocks';

/** An address no page answers (a typed or stale link): says so and leads back, instead of an empty window. */
export function NotFoundPage() {
  return (
    <PageHeader title="ไม่พบหน้านี้">
      <Card>
        <EmptyState
          title="ไม่มีหน้าที่ที่อยู่นี้"
          hint="ข้อมูลที่บันทึกไว้แล้วยังอยู่ครบ ใช้เมนูด้านซ้ายไปยังหน้าอื่นได้ตามปกติ"
          action={
            <Link className="btn btn--primary" to="/">
              กลับหน้าร้าน
            </Link>
          }
        />
      </Card>
    </PageHeader>
  );
}
