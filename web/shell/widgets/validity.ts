import { useLayoutEffect, useRef, type Ref } from 'react';

/** What a widget hands its caller: an event-like object read like a plain field's. */
export type ValueChange<V = string> = (event: { target: { value: V } }) => void;

export function report<V>(onChange: ValueChange<V> | undefined, value: V): void {
  onChange?.({ target: { value } });
}

/**
 * Puts the widget's complaint into the browser's form validation, so the form cannot be submitted
 * and the browser shows the message at this field. Returns the ref callback to put on the input.
 */
export function useValidity<E extends HTMLInputElement | HTMLTextAreaElement = HTMLInputElement>(
  message: string,
  outer?: Ref<E>,
): (el: E | null) => void {
  const inner = useRef<E | null>(null);
  useLayoutEffect(() => {
    inner.current?.setCustomValidity(message);
  }, [message]);
  const attach = (el: E | null) => {
    inner.current = el;
    if (el) el.setCustomValidity(message);
    if (typeof outer === 'function') outer(el);
    else if (outer) (outer as { current: E | null }).current = el;
  };
  return attach;
}
