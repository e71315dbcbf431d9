interface Props<T> {
  /** The list's name for screen readers: "ลูกค้าที่พบ". */
  label: string;
  rows: readonly T[];
  /** Said in place of the list when nothing was found. */
  none: string;
  /** The text of one row's button. */
  text: (row: T) => string;
  onChoose: (row: T) => void;
}

/** What a search under a field found, one button a row, for choosing one. */
export function ChoiceList<T extends { id: string }>({ label, rows, none, text, onChoose }: Props<T>) {
  return (
    <ul className="choice-list" aria-label={label}>
      {rows.length === 0 ? <li className="choice-list__none">{none}</li> : null}
      {rows.map((row) => (
        <li key={row.id}>
          <button type="button" className="choice-list__option" onClick={() => onChoose(row)}>
            {text(row)}
          </button>
        </li>
      ))}
    </ul>
  );
}
