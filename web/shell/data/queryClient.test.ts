// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BILL_UPDATED_EVENT } from '../../../src/lib/api';
import { financeContracts } from '../../../src/lib/contracts/finance';
import { billContracts } from '../../../src/lib/contracts/bills';
import { createQueryClient, followBillUpdates } from './queryClient';
import { readKey } from './keys';

describe('a bill change', () => {
  it("makes the day's bills, the payment summary and the compensation report read again", () => {
    const client = createQueryClient();
    // Keys come from `readKey`, as in `useCall`, so the test also covers that the reloaded domains
    // are prefixes of the real read keys.
    const keys = [
      readKey(billContracts.day, { query: { date: '2026-12-25' } }),
      readKey(financeContracts.paymentSummary, { query: { date: '2026-12-25' } }),
      readKey(financeContracts.compensation, { query: { from: '2026-12-01', to: '2026-12-25' } }),
    ];
    // Entries set by hand have no screen observing them, so invalidating only marks them and sends
    // no request.
    for (const key of keys) client.setQueryData(key, {});
    const stop = followBillUpdates(client);
    // Listeners run within `dispatchEvent`, so the entries are already marked when `stop` removes
    // the listener.
    window.dispatchEvent(new CustomEvent(BILL_UPDATED_EVENT, { detail: 'b1' }));
    stop();
    expect(keys.map((key) => client.getQueryState(key)?.isInvalidated)).toEqual([true, true, true]);
  });
});
