import { ApiError } from '../../src/lib/api';
import { EmptyState, ErrorLine } from '../shell/blocks';
import { errorText } from '../shell/errorText';

/** True when the server refused a read for the user's role. */
export const refusedForRole = (err: unknown): boolean => err instanceof ApiError && err.status === 403;

/**
 * What a panel shows in place of its figures when its read failed: for a role below manager the
 * server's refusal with what the role cannot see here; otherwise the failure's message.
 */
export function ReadFailure({ error }: { error: unknown }) {
  if (refusedForRole(error)) {
    return (
      <div className="finance-role-notice" role="alert">
        <EmptyState title={errorText(error)} hint="เงินสดหน้าร้าน การปิดยอด และค่าตอบแทนพนักงาน ดูและบันทึกได้เฉพาะผู้จัดการสปาและเจ้าของร้าน" />
      </div>
    );
  }
  return <ErrorLine text={errorText(error)} />;
}
