/*
 * Provides a reusable list-and-form screen driven by field descriptions. ResourcePage owns the
 * search text, the list and the row being edited; clicking a row or the add button opens an Editor
 * with a copy of that row's values. Editor keeps the draft and calls back to save or delete, after
 * which the list reloads. Whether the values carry an id decides everything about a save: with one
 * the row is updated, without one it is created.
 */
import { useEffect, useState, type FormEvent, type ReactNode } from 'react';
import type { ColumnDef } from '@tanstack/react-table';
import { api, type Page } from '../api';
import { DataTable } from './DataTable';
import { SearchBar } from './SearchBar';
import { useServerList } from './useServerList';
import { NumberField, PicturesField, SelectField, TextField, useAction } from './fields';

type Values = Record<string, unknown>;
export type Option = { value: number; label: string };

/**
 * `kind` picks the input in Editor, and `key` is both the property read from the row and the one
 * sent when saving.
 */
export type FieldSpec =
  | { key: string; label: string; kind: 'text' | 'textarea' }
  | { key: string; label: string; kind: 'number'; optional?: boolean }
  | { key: string; label: string; kind: 'picture' }
  | { key: string; label: string; kind: 'pictures' }
  | { key: string; label: string; kind: 'check' }
  /** Options read from another list; `after` names the field whose value narrows them. */
  | { key: string; label: string; kind: 'select'; load: (values: Values) => Promise<Option[]>; after?: string; none?: string };

/** Every row of a short list (categories of a level, governorates of a country) for a select. */
export async function optionsOf(path: string, label = 'name'): Promise<Option[]> {
  // Lets callers pass a path that already has a query: '/a?b=1' gets '&size=100', while '/a' gets
  // '?size=100'.
  const sep = path.includes('?') ? '&' : '?';
  const page = await api<Page<Values>>('GET', `${path}${sep}size=100`);
  return page.rows.map((r) => ({ value: r.id as number, label: String(r[label]) }));
}

function SelectInput({ spec, values, set }: { spec: Extract<FieldSpec, { kind: 'select' }>; values: Values; set: (k: string, v: unknown) => void }) {
  const [options, setOptions] = useState<Option[]>([]);
  // Null for a select with no `after`, which makes its options load just once per mount.
  const dep = spec.after ? values[spec.after] : null;
  useEffect(() => {
    // Turned off when the narrowing value changes or the form closes, so a late answer cannot put
    // the old value's options back.
    let live = true;
    spec.load(values).then((o) => live && setOptions(o), () => live && setOptions([]));
    return () => {
      live = false;
    };
    // Reloads only when the field it depends on changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dep]);
  return <SelectField label={spec.label} value={(values[spec.key] as number | null) ?? null} options={options} none={spec.none} onChange={(v) => set(spec.key, v)} />;
}

function Editor({ fields, initial, onSave, onCancel, onDelete }: { fields: FieldSpec[]; initial: Values; onSave: (v: Values) => Promise<Values>; onCancel: () => void; onDelete: (id: unknown) => Promise<unknown> }) {
  const [values, setValues] = useState<Values>(initial);
  const { busy, run, note } = useAction();
  // Builds on the latest values instead of those of the last render, so two changes made close
  // together are both kept.
  const set = (k: string, v: unknown) => setValues((old) => {
    // Example: a select has `after` set to 'country_id'. Changing the country from 1 to 2 sets
    // that select to null, as its old choice belonged to country 1; picking 1 again leaves it
    // alone.
    const next = { ...old, [k]: v };
    // A narrowing field changed: what it narrowed is chosen again.
    for (const f of fields) if (f.kind === 'select' && f.after === k && old[k] !== v) next[f.key] = null;
    return next;
  });
  // If onSave rejects, setValues is never reached and the draft stays in the form for another try.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    // The saved row comes back with its id, so the next save changes it rather than adding another.
    void run(async () => setValues(await onSave(values)));
  };
  const input = (f: FieldSpec): ReactNode => {
    switch (f.kind) {
      case 'text':
      case 'textarea':
        return <TextField key={f.key} label={f.label} value={String(values[f.key] ?? '')} onChange={(v) => set(f.key, v)} multiline={f.kind === 'textarea'} />;
      case 'number':
        return <NumberField key={f.key} label={f.label} value={(values[f.key] as number | null) ?? null} allowEmpty={f.optional} onChange={(v) => set(f.key, v)} />;
      case 'picture':
        // PicturesField works with lists, so a single path is wrapped on the way in and unwrapped
        // on the way out. Removing the picture stores null.
        return <PicturesField key={f.key} label={f.label} max={1} paths={values[f.key] ? [values[f.key] as string] : []} onChange={(p) => set(f.key, p[0] ?? null)} />;
      case 'pictures':
        return <PicturesField key={f.key} label={f.label} paths={(values[f.key] as string[]) ?? []} onChange={(p) => set(f.key, p)} />;
      case 'check':
        // Checks are stored as 1 or 0. Only the number 1 shows as ticked; true would not.
        return (
          <label key={f.key} className="check">
            <input type="checkbox" checked={values[f.key] === 1} onChange={(e) => set(f.key, e.target.checked ? 1 : 0)} /> {f.label}
          </label>
        );
      case 'select':
        // Gets the complete draft, not just its own value, because its loader may depend on
        // another field.
        return <SelectInput key={f.key} spec={f} values={values} set={set} />;
    }
  };
  return (
    <form className="card editor" onSubmit={submit} aria-label={values.id ? 'تعديل' : 'إضافة'}>
      <h2>{values.id ? 'تعديل' : 'إضافة جديدة'}</h2>
      {fields.map(input)}
      <div className="actions">
        <button type="submit" className="primary" disabled={busy}>حفظ</button>
        <button type="button" onClick={onCancel}>إلغاء</button>
        {Boolean(values.id) && (
          <button type="button" className="danger" disabled={busy} onClick={() => window.confirm('حذف نهائي؟') && void run(() => onDelete(values.id), 'تم الحذف')}>
            حذف
          </button>
        )}
      </div>
      {note}
    </form>
  );
}

interface Props {
  title: string;
  path: string;
  columns: ColumnDef<Values, unknown>[];
  fields: FieldSpec[];
  /**
   * The starting values of a new row. It must have no id, or saving would try to update instead of
   * create.
   */
  blank: Values;
  /** Filters of the list, also given to a new row (a governorate's country). */
  filters?: Record<string, number | undefined>;
  filterBar?: ReactNode;
  /** Some rows carry more when read one by one (a product's pictures). */
  readOne?: boolean;
}

/** A table the owner edits: a server-paged list, and a form beside it for one row. */
export function ResourcePage({ title, path, columns, fields, blank, filters = {}, filterBar, readOne }: Props) {
  const [q, setQ] = useState('');
  const list = useServerList<Values>(path, { ...filters, q });
  // Each opening of the form is a new editor; saving keeps the same one.
  const [editing, setEditing] = useState<{ row: Values; session: number } | null>(null);
  // The number is the Editor's key. Opening a second row while the first is open goes from 1 to 2
  // and discards the first draft, even for the same row. After closing, counting restarts at 1,
  // which is fine since no editor is mounted then.
  const show = (row: Values) => setEditing((old) => ({ row, session: (old?.session ?? 0) + 1 }));
  // With readOne the form waits for the full row; otherwise it opens at once with the values from
  // the table.
  const open = async (row: Values) => show(readOne ? await api<Values>('GET', `${path}/${row.id}`) : row);
  const save = async (values: Values) => {
    // Sends only the declared fields, with null for missing ones. With fields name and country_id,
    // { id: 5, name: 'A' } becomes { name: 'A', country_id: null }, and the id travels in the
    // path.
    const body = Object.fromEntries(fields.map((f) => [f.key, values[f.key] ?? null]));
    const saved = values.id ? await api<Values>('PUT', `${path}/${values.id}`, body) : await api<Values>('POST', path, body);
    list.reload();
    // Handed back to Editor, which adopts it as its new values.
    return saved;
  };
  const remove = async (id: unknown) => {
    await api('DELETE', `${path}/${id}`);
    // Closes the form first, as it would otherwise keep showing a row that no longer exists.
    setEditing(null);
    list.reload();
  };
  // The add button lays the active filters over blank: country_id 3 replaces its null. Unset
  // filters are dropped first, since spreading an undefined value would overwrite blank's own.
  return (
    <>
      <div className="filters">
        {filterBar}
        <SearchBar label={`بحث في ${title}`} onSearch={setQ} />
        <button type="button" className="primary" onClick={() => show({ ...blank, ...Object.fromEntries(Object.entries(filters).filter(([, v]) => v)) })}>
          إضافة
        </button>
      </div>
      <div className="split">
        <DataTable list={list} columns={columns} label={title} onOpen={(r) => void open(r)} />
        {editing && <Editor key={editing.session} fields={fields} initial={editing.row} onSave={save} onCancel={() => setEditing(null)} onDelete={remove} />}
      </div>
    </>
  );
}
