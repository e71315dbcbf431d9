// The owner's recovery code is shown as XXXX-XXXX-XXXX (12 hexadecimal digits); however it is typed
// back into the sign-in screen (lower case, spaces, dashes left out or put elsewhere), the same 12
// digits are sent as the same code. The route itself takes only the shown form.

/** The code in its shown form, or the text upper-cased as it was when it holds no 12 hex digits. */
export function recoveryCodeForm(typed: string): string {
  const digits = typed.replace(/[\s-]/g, '').toUpperCase();
  if (!/^[0-9A-F]{12}$/.test(digits)) return typed.trim().toUpperCase();
  return `${digits.slice(0, 4)}-${digits.slice(4, 8)}-${digits.slice(8)}`;
}
