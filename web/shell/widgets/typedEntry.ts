import { useState } from 'react';
import { useValidity } from './validity';

/**
 * The shared behaviour of a field typed into a shape (a time, a date): its problem holds the form
 * back at once, and is said beneath the field once the text is complete, left, or reached by its
 * form's check (`missing`: said only then). Returns whether to say it, and the input's props.
 */
export function useTypedEntry(problem: string, complete: boolean, missing = false) {
  const [left, setLeft] = useState(false);
  // Its form's check reached it (a form that checks itself, `noValidate`, shows no bubble).
  const [asked, setAsked] = useState(false);
  const shown = (problem !== '' && (left || asked || complete)) || (asked && missing);
  const attach = useValidity(problem);
  return {
    shown,
    input: {
      ref: attach,
      type: 'text',
      inputMode: 'numeric',
      autoComplete: 'off',
      'aria-invalid': shown || undefined,
      'data-own-problem': true,
      onBlur: () => setLeft(true),
      onInvalid: () => setAsked(true),
    } as const,
  };
}
