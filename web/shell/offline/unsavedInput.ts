// Whether someone may be in the middle of typing: a dialog is open, the focused field holds text, or
// a field was changed and its form not sent since. An update of the interface waits while this holds.

const FIELD = 'input, textarea, select, [contenteditable="true"]';
let changedSinceSend = false;

/** Starts following typing and sending in the document; answers the stop function. */
export function followTyping(doc: Document = document): () => void {
  const typed = (event: Event) => {
    if (event.target instanceof Element && event.target.matches(FIELD)) changedSinceSend = true;
  };
  const sent = () => {
    changedSinceSend = false;
  };
  doc.addEventListener('input', typed, true);
  doc.addEventListener('submit', sent, true);
  return () => {
    doc.removeEventListener('input', typed, true);
    doc.removeEventListener('submit', sent, true);
  };
}

export function pageHasUnsavedInput(doc: Document = document): boolean {
  if (doc.querySelector('[role="dialog"], [role="alertdialog"], dialog[open]')) return true;
  const focused = doc.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) {
    if (focused.value !== '') return true;
  } else if (focused instanceof Element && focused.matches(FIELD)) return true;
  // Nothing open and nothing focused: what was typed belongs to no form still being filled.
  if (changedSinceSend && doc.querySelector('form')) return true;
  return false;
}
