import { Field } from '../shell/blocks';
import { NumberEntry } from '../shell/widgets';
import { bahtTextToSatang } from '../shell/format';

interface Props {
  /** Shown followed by " (บาท)". */
  label: string;
  satang: number;
  onChange: (satang: number) => void;
  hint?: string;
  disabled?: boolean;
  id?: string;
  /** The most the field takes, in satang: more is named at the field and holds its form back. */
  maxSatang?: number;
}

/** A baht field that holds satang: it shows satang ÷ 100 with both decimals and keeps the typed baht as whole satang. */
export function AmountField({ label, satang, onChange, hint, disabled, id, maxSatang }: Props) {
  return (
    <Field label={`${label} (บาท)`} hint={hint}>
      <NumberEntry
        id={id}
        min={0}
        max={maxSatang === undefined ? undefined : maxSatang / 100}
        value={satang / 100}
        decimals={2}
        disabled={disabled}
        onChange={(event) => onChange(bahtTextToSatang(event.target.value))}
      />
    </Field>
  );
}
