// @vitest-environment jsdom
import '../shell/testing/setup';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AmountField } from './AmountField';

/**
 * Passes each reported amount back as the new satang prop, as a form would, and records it in
 * sent.
 */
function Holder({ initial, sent }: { initial: number; sent: number[] }) {
  const [satang, setSatang] = useState(initial);
  return (
    <AmountField
      label="ยอดรับชำระ"
      satang={satang}
      onChange={(next) => {
        sent.push(next);
        setSatang(next);
      }}
    />
  );
}

describe('baht amount field', () => {
  it('shows a preset amount with both decimals and keeps the typed baht as whole satang', async () => {
    const sent: number[] = [];
    render(<Holder initial={93090} sent={sent} />);
    const field = screen.getByLabelText('ยอดรับชำระ (บาท)') as HTMLInputElement;
    // 93090 ÷ 100 is 930.9; the second decimal comes from the field's two fixed decimals.
    expect(field.value).toBe('930.90');
    await userEvent.clear(field);
    await userEvent.type(field, '500.5');
    // The text stays as typed, not 500.50, although 50050 satang has already come back through the
    // prop.
    expect(field.value).toBe('500.5');
    expect(sent.at(-1)).toBe(50050);
  });
});
