import { useEffect, useId, useRef } from 'react';
import { HEAD_OFFICE_BRANCH, isValidBranchCode, THAI_TAX_ID_MESSAGES } from '../../../src/lib/thaiTaxId';
import { FieldProblem } from '../blocks/States';
import { DigitField } from './DigitField';
import { useValidity } from './validity';

/** What a branch code lacks: five digits ("00000" being the head office). */
export function branchCodeProblem(code: string): string {
  return isValidBranchCode(code) ? '' : THAI_TAX_ID_MESSAGES.branch;
}

interface Props {
  label: string;
  /** "00000" for the head office, otherwise the branch number as typed so far. */
  value: string;
  onChange: (code: string) => void;
  /** A message to show under the choice (a form that checks its own fields). */
  problem?: string;
}

/**
 * Head office or a numbered branch, as Thai tax documents name an office. In a form that checks its
 * fields on submit, a branch without five digits holds the form back with the branch message.
 */
export function BranchChoice({ label, value, onChange, problem = '' }: Props) {
  const name = useId();
  // A branch is any code but the head office's, even one not typed yet (""); "00000" typed is the head office.
  const branch = value !== HEAD_OFFICE_BRANCH;
  // The branch number last shown, given back when the branch is chosen again after the head office.
  const typed = useRef(branch ? value : '');
  useEffect(() => {
    if (value !== HEAD_OFFICE_BRANCH) typed.current = value;
  }, [value]);
  const own = branch ? branchCodeProblem(value) : '';
  const validity = useValidity(own);

  return (
    <div className="field branch-choice" role="group" aria-labelledby={`${name}-label`}>
      <span className="field__label" id={`${name}-label`}>
        {label}
      </span>
      <div className="branch-choice__row">
        <label>
          <input
            type="radio"
            name={name}
            checked={!branch}
            onChange={() => onChange(HEAD_OFFICE_BRANCH)}
          />{' '}
          สำนักงานใหญ่
        </label>
        <label>
          <input
            type="radio"
            name={name}
            checked={branch}
            onChange={() => onChange(typed.current)}
          />{' '}
          สาขาที่
        </label>
        <DigitField
          ref={validity}
          aria-label="เลขสาขา 5 หลัก"
          className="branch-choice__number"
          size={7}
          maxLength={5}
          placeholder="00001"
          disabled={!branch}
          value={branch ? value : ''}
          onChange={(e) => onChange(e.target.value)}
          aria-invalid={!!problem || undefined}
        />
      </div>
      <FieldProblem text={problem} />
    </div>
  );
}
