/*
 * Draws labelled form controls and runs the changes behind them. One wrapper makes an id and
 * passes it to a render function, so that a label and its control match. The values stay with the
 * caller: each edit goes out through onChange and shows once the caller passes it back in. Only
 * the picture input and the action hook keep state of their own, for work in progress and its
 * outcome.
 */
import { useId, useRef, useState, type ReactNode } from 'react';
import { uploadPicture } from '../api';

/**
 * The control is a function of the id, not a plain child, because the id is made here. It differs
 * for each instance, so two fields with the same label don't clash.
 */
export function Field({ label, children, hint }: { label: string; children: (id: string) => ReactNode; hint?: string }) {
  const id = useId();
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      {children(id)}
      {hint && <small>{hint}</small>}
    </div>
  );
}

export function TextField(props: { label: string; value: string; onChange: (v: string) => void; type?: string; required?: boolean; multiline?: boolean; autoComplete?: string }) {
  return (
    <Field label={props.label}>
      {(id) =>
        props.multiline ? (
          <textarea id={id} value={props.value} onChange={(e) => props.onChange(e.target.value)} rows={6} required={props.required} />
        ) : (
          <input id={id} type={props.type ?? 'text'} value={props.value} onChange={(e) => props.onChange(e.target.value)} required={props.required} autoComplete={props.autoComplete} />
        )
      }
    </Field>
  );
}

/** Whole pounds and counts: digits only, nothing rounded. */
export function NumberField(props: { label: string; value: number | null; onChange: (v: number | null) => void; allowEmpty?: boolean }) {
  // An empty box is null, not 0, so callers can tell "no value" from zero. Other input loses its
  // fraction and stops at zero: 12.7 becomes 12 and -3 becomes 0. The min and step attributes
  // alone don't stop such typing.
  return (
    <Field label={props.label}>
      {(id) => (
        <input
          id={id}
          type="number"
          inputMode="numeric"
          min={0}
          step={1}
          value={props.value ?? ''}
          required={!props.allowEmpty}
          onChange={(e) => props.onChange(e.target.value === '' ? null : Math.max(0, Math.trunc(Number(e.target.value))))}
        />
      )}
    </Field>
  );
}

export function SelectField<V extends string | number>(props: { label: string; value: V | null; options: { value: V; label: string }[]; onChange: (v: V | null) => void; none?: string }) {
  return (
    <Field label={props.label}>
      {(id) => (
        <select
          id={id}
          value={props.value === null ? '' : String(props.value)}
          onChange={(e) => {
            // The DOM gives the choice back as a string. Looking it up among the options returns
            // the value in its own type: the number 3 is drawn as "3" and comes back as 3.
            const hit = props.options.find((o) => String(o.value) === e.target.value);
            // The empty choice normally matches no option and so becomes null.
            props.onChange(hit ? hit.value : null);
          }}
        >
          {props.none !== undefined && <option value="">{props.none}</option>}
          {props.options.map((o) => (
            <option key={String(o.value)} value={String(o.value)}>
              {o.label}
            </option>
          ))}
        </select>
      )}
    </Field>
  );
}

/** Pictures chosen here are sent at once; the form keeps their paths. */
export function PicturesField({ label, paths, onChange, max = 10 }: { label: string; paths: string[]; onChange: (p: string[]) => void; max?: number }) {
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  return (
    <Field label={label}>
      {(id) => (
        <div className="pictures">
          {paths.map((p, i) => (
            <figure key={p}>
              <img src={p} alt={`الصورة ${i + 1}`} />
              <button type="button" onClick={() => onChange(paths.filter((x) => x !== p))} aria-label={`حذف الصورة ${i + 1}`}>
                ×
              </button>
            </figure>
          ))}
          {paths.length < max && (
            <input
              id={id}
              type="file"
              accept="image/jpeg,image/png,image/webp"
              disabled={busy}
              onChange={async (e) => {
                const file = e.target.files?.[0];
                // Cleared after the file is taken, so that choosing the same file again, say after
                // a failed upload, still fires a change.
                e.target.value = '';
                if (!file) return;
                setBusy(true);
                try {
                  onChange([...paths, await uploadPicture(file)]);
                  // An earlier error stays on screen until an upload succeeds.
                  setError(null);
                } catch (err) {
                  setError((err as Error).message);
                } finally {
                  setBusy(false);
                }
              }}
            />
          )}
          {error && <p className="error" role="alert">{error}</p>}
        </div>
      )}
    </Field>
  );
}

/** A button that runs one change at a time and says how it went. */
export function useAction() {
  const [busy, setBusy] = useState(false);
  // A second click in the same moment sees the ref, not yet the re-rendered state.
  const running = useRef(false);
  const [message, setMessage] = useState<{ ok: boolean; text: string } | null>(null);
  // Resolves to true only when the work succeeded. A failure becomes the message and false instead
  // of a rejection, so callers must check the result before they go on, for example to close a
  // form.
  const run = async (work: () => Promise<unknown>, done = 'تم الحفظ') => {
    // A refused call leaves the running one's state and message alone.
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    setMessage(null);
    try {
      await work();
      setMessage({ ok: true, text: done });
      return true;
    } catch (err) {
      setMessage({ ok: false, text: (err as Error).message });
      return false;
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  // Null before the first run and while one is in progress. The alert role has a screen reader
  // announce a failure at once, while a success waits its turn.
  const note = message && (
    <p className={message.ok ? 'note ok' : 'note error'} role={message.ok ? 'status' : 'alert'}>
      {message.text}
    </p>
  );
  return { busy, run, note };
}
