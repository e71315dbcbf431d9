import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { BrowserRouter } from 'react-router';
import { AppFrame } from './AppFrame';
import { createQueryClient, followBillUpdates } from './data';
import { PageErrorScreen } from './PageErrorScreen';

export function App() {
  const [queryClient] = useState(createQueryClient);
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
