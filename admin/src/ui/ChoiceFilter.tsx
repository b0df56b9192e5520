/** A labelled choice narrowing a list; the empty value, when `all` is given, means no narrowing. */
export function ChoiceFilter({ label, value, options, onChange, all }: { label: string; value: string; options: [string, string][]; onChange: (v: string) => void; all?: string }) {
  return (
    <label>
      {label}{' '}
      <select value={value} onChange={(e) => onChange(e.target.value)}>
        {all !== undefined && <option value="">{all}</option>}
        {options.map(([v, text]) => (
          <option key={v} value={v}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}
