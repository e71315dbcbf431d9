/** Lets typing replace a 0 in any native number field: its text is selected when it gets the focus. */
export function selectZeroOnFocus(root: Document = document): () => void {
  const onFocus = (event: FocusEvent) => {
    const field = event.target;
    if (field instanceof HTMLInputElement && field.type === 'number' && field.value !== '' && Number(field.value) === 0) {
      field.select();
    }
  };
  root.addEventListener('focus', onFocus, true);
  return () => root.removeEventListener('focus', onFocus, true);
}
