/**
 * Facts read aloud as caption and value, one a row: the view of a record someone may see but not
 * change. An empty value shows "—" so a row never looks forgotten.
 */
export function FactList({ rows, className = '' }: { rows: readonly (readonly [string, string])[]; className?: string }) {
  return (
    <dl className={`fact-list ${className}`.trim()}>
      {rows.map(([caption, value]) => (
        <div key={caption} className="fact-list__row">
          <dt>{caption}</dt>
          <dd>{value || '—'}</dd>
        </div>
      ))}
    </dl>
  );
}
