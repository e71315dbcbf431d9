import type { ReactNode } from 'react';

// The editors' own checks: each field's problem in Thai, shown under that field once the user
// tried to save, and nothing sent while any field has one.

export type Problems<K extends string> = Partial<Record<K, string>>;

export const hasProblems = (problems: Problems<string>) => Object.values(problems).some(Boolean);

/** A field's hint, or its problem in the error look in place of the hint. */
export function hintOrProblem(problem: string | undefined, hint?: ReactNode): ReactNode {
  if (problem) {
    return (
      <span className="field__problem" role="alert">
        {problem}
      </span>
    );
  }
  return hint;
}

export { focusFirstProblem } from '../shell/formCheck';
