/** A code's label from its table; a code the table does not know (even "toString") shows as itself. */
export const labelOf = (labels: Readonly<Record<string, string>>, code: string): string =>
  Object.hasOwn(labels, code) ? labels[code] : code;
