/**
 * Draws a row of tabs and marks the one whose value equals the caller's current value. With hrefOf
 * each tab is a link and onChange is never called; without it, a button reports its value.
 */
export function Tabs<V extends string>({ label, value, tabs, onChange, hrefOf }: { label: string; value: V; tabs: { value: V; label: string }[]; onChange?: (v: V) => void; hrefOf?: (v: V) => string }) {
  return (
    <div className="tabs" role="tablist" aria-label={label}>
      {tabs.map((t) =>
        hrefOf ? (
          <a key={t.value} role="tab" aria-selected={t.value === value} href={hrefOf(t.value)}>
            {t.label}
          </a>
        ) : (
          <button key={t.value} type="button" role="tab" aria-selected={t.value === value} onClick={() => onChange?.(t.value)}>
            {t.label}
          </button>
        ),
      )}
    </div>
  );
}
