import { Card, CardHead, ErrorLine, LoadingRows, PageHeader, Toast } from '../shell/blocks';
import { useFrame, useMayAct } from '../shell/frameContext';
import { useCall } from '../shell/data';
import { errorText } from '../shell/errorText';
import { useToast } from '../shell/useToast';
import { UsersCard } from '../shell/users/UsersCard';
import { BackupCard } from './BackupCard';
import { ShopCard } from './ShopCard';
import { ShopSummary } from './ShopSummary';
import { settingsContracts } from '../../src/lib/contracts/settings';
import './settings.css';

/**
 * The shop record, the users and roles, and backup and restore, for managers and the owner; the
 * other roles read the shop record and change nothing.
 */
export default function SettingsPage() {
  const mayEdit = useMayAct('manager');
  const settings = useCall(settingsContracts.read, undefined, { enabled: mayEdit });
  const { reloadBootstrap } = useFrame();
  // Settings messages (a backup's file name, a safety copy) take longer to read.
  const [toast, showToast] = useToast(8000);

  // The sidebar shows the shop's name and the sign-in lists the users: both come from bootstrap.
  const reload = () => void settings.refetch();
  const reloadAll = () => {
    reload();
    reloadBootstrap();
  };

  let main;
  if (!mayEdit) {
    main = <ShopSummary />;
  } else if (settings.data) {
    main = <ShopCard stored={settings.data.shop} onSaved={reloadAll} toast={showToast} />;
  } else if (settings.error) {
    main = (
      <Card className="shop-card">
        <CardHead title="ข้อมูลร้านและเอกสาร" />
        <ErrorLine text={errorText(settings.error)} />
      </Card>
    );
  } else {
    main = (
      <Card className="shop-card">
        <CardHead title="ข้อมูลร้านและเอกสาร" />
        <LoadingRows rows={6} />
      </Card>
    );
  }

  return (
    <PageHeader title="ตั้งค่าร้าน" subtitle="ข้อมูลร้าน ภาษี เอกสาร และการดูแลข้อมูล">
      <div className="settings-columns">
        {main}
        <div className="settings-side">
          {mayEdit ? <UsersCard /> : null}
          {mayEdit && settings.data ? (
            <BackupCard
              lastBackupAt={settings.data.backup?.lastBackupAt}
              onDownloaded={reload}
              onRestored={reloadAll}
              toast={showToast}
            />
          ) : null}
        </div>
      </div>
      <p className="settings-credit">MIRELO</p>
      <Toast text={toast} />
    </PageHeader>
  );
}
