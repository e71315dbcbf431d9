import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { BrowserRouter } from 'react-router';
import { AppFrame } from './AppFrame';
import { createQueryClient, followBillUpdates } from './data';
import { PageErrorScreen } from './PageErrorScreen';

/** The whole interface; `client` is the store of server answers, when the start made one already. */
export function App({ client }: { client?: QueryClient }) {
  const [queryClient] = useState(() => client ?? createQueryClient());
  useEffect(() => followBillUpdates(queryClient), [queryClient]);
  return (
    <PageErrorScreen>
      <QueryClientProvider client={queryClient}>
        <BrowserRouter>
          <AppFrame />
        </BrowserRouter>
      </QueryClientProvider>
    </PageErrorScreen>
  );
}
