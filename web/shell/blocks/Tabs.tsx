/**
 * Draws a controlled row of tab buttons: a click only reports its key through onChange, and the
 * highlight moves once the caller passes that key back as current. Keys must be unique.
 */
interface Tab<K extends string> {
  key: K;
  label: string;
}

/** A row of tabs; the screen keeps which one is current. */
export function Tabs<K extends string>({ tabs, current, onChange }: { tabs: Tab<K>[]; current: K; onChange: (key: K) => void }) {
  return (
    <div className="tabs" role="tablist">
      {tabs.map((tab) => (
        <button
          key={tab.key}
          type="button"
          role="tab"
          aria-selected={tab.key === current}
          className={`tabs__tab${tab.key === current ? ' is-current' : ''}`}
          onClick={() => onChange(tab.key)}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}
