import { Toast } from '../shell/blocks';
import { useToast } from '../shell/useToast';
import { PurchasingDesk } from './PurchasingDesk';

/** The purchasing desk as a page of its own. */
export default function PurchasingPage() {
  const [toast, notify] = useToast();
  return (
    <>
      <PurchasingDesk notify={notify} />
      <Toast text={toast} />
    </>
  );
}
