import '@fontsource/ibm-plex-sans-thai/400.css';
import '@fontsource/ibm-plex-sans-thai/500.css';
import '@fontsource/ibm-plex-sans-thai/600.css';
import '../../web/shell/styles/index.css';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { api, AUTH_REQUIRED_EVENT } from '../../src/lib/api';
import { BillingDialog } from '../../web/billing/BillingDialog';
import type { BillingVisit } from '../../web/billing/billTypes';
import { PastReceiptDialog } from '../../web/billing/PastReceiptDialog';
import { AppFrame } from '../../web/shell/AppFrame';
import { createQueryClient, followBillUpdates } from '../../web/shell/data';
import type { Loose } from '../../src/lib/testing/loose';

// The real application frame with the billing dialog opened over it for one visit, as the
// front-desk queue will open it: ?visit=<id>[&bill=<id>]; or a past receipt: ?receipt=<bill id>.
// Like the frame, it drops the dialog when the server asks for a sign-in.

const params = new URLSearchParams(location.search);

function OpenBill() {
  const [row, setRow] = useState<BillingVisit | null>(null);
  const [closed, setClosed] = useState<boolean | null>(null);
  const [signedOut, setSignedOut] = useState(false);

  useEffect(() => {
    if (!params.get('visit')) return;
    api<Loose>(`/appointments/${params.get('visit')}`).then((visit) =>
      setRow({
        id: visit.id,
        bill_id: params.get('bill'),
        customer_name: visit.customer_name,
        scheduled_start: visit.scheduled_start,
        services: visit.items.map((line: { service_name: string }) => line.service_name).join(', '),
      }),
    );
    const drop = () => setSignedOut(true);
    window.addEventListener(AUTH_REQUIRED_EVENT, drop);
    return () => window.removeEventListener(AUTH_REQUIRED_EVENT, drop);
  }, []);

  const receipt = params.get('receipt');
  if (receipt && closed === null) return <PastReceiptDialog billId={receipt} onClose={() => setClosed(false)} />;
  if (closed !== null) return <output data-testid="closed">{closed ? 'changed' : 'unchanged'}</output>;
  if (!row || signedOut) return null;
  return <BillingDialog visit={row} onClose={setClosed} />;
}

// The answer store reloads what a bill change concerns, as the app's does.
const queryClient = createQueryClient();
followBillUpdates(queryClient);

createRoot(document.getElementById('root')!).render(
  <QueryClientProvider client={queryClient}>
    <MemoryRouter>
      <AppFrame />
      <OpenBill />
    </MemoryRouter>
  </QueryClientProvider>,
);
