// @vitest-environment jsdom
import '../testing/setup';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { THAI_TAX_ID_MESSAGES } from '../../../src/lib/thaiTaxId';
import { BranchChoice } from './BranchChoice';

/**
 * The tested component keeps no value of its own, so this parent holds the code and feeds it back.
 * `reports` records what came through `onChange`; the prefill button sets the code directly and
 * therefore adds nothing to it.
 */
function Holder({ initial, reports }: { initial: string; reports: string[] }) {
  const [code, setCode] = useState(initial);
  return (
    <>
      <BranchChoice
        label="สำนักงาน"
        value={code}
        onChange={(next) => {
          reports.push(next);
          setCode(next);
        }}
      />
      <button type="button" onClick={() => setCode('00007')}>
        เติมจากข้อมูลลูกค้า
      </button>
    </>
  );
}

/**
 * A function, so that each check looks the field up afresh; the cast gives access to its validity
 * properties.
 */
const number = () => screen.getByLabelText('เลขสาขา 5 หลัก') as HTMLInputElement;

describe('head office or branch', () => {
  it('keeps the typed branch number across a moment on the head office, and a prefill sets the choice', () => {
    const reports: string[] = [];
    render(<Holder initial="00000" reports={reports} />);
    expect(screen.getByLabelText('สำนักงานใหญ่')).toBeChecked();
    expect(number()).toBeDisabled();

    // Nothing has been typed yet, so choosing the branch reports ''. "12a" is then cut to "12",
    // which is too short and sets the branch message, while "00012" clears it.
    fireEvent.click(screen.getByLabelText('สาขาที่'));
    fireEvent.change(number(), { target: { value: '12a' } });
    expect(number().validationMessage).toBe(THAI_TAX_ID_MESSAGES.branch);
    fireEvent.change(number(), { target: { value: '00012' } });
    expect(number().validity.valid).toBe(true);
    fireEvent.click(screen.getByLabelText('สำนักงานใหญ่'));
    fireEvent.click(screen.getByLabelText('สาขาที่'));
    expect(number().value).toBe('00012');
    // The last two entries are the trip to the head office and back: the second click reports the
    // remembered number, not an empty one.
    expect(reports).toEqual(['', '12', '00012', '00000', '00012']);

    fireEvent.click(screen.getByLabelText('สำนักงานใหญ่'));
    // The code changes from outside while the head office is chosen. The radio follows the value,
    // and 00007 shows in place of the remembered 00012.
    fireEvent.click(screen.getByText('เติมจากข้อมูลลูกค้า'));
    expect(screen.getByLabelText('สาขาที่')).toBeChecked();
    expect(number().value).toBe('00007');
  });
});
