/*
 * Manages staff accounts: lists them, adds one, switches one on or off, and issues temporary
 * passwords. Adding and resetting both receive a password from the server and put it in the same
 * state, which the form shows beneath its button. Successful changes reload the list, so the table
 * shows the server's rows and not locally patched ones.
 */
import { useState, type FormEvent } from 'react';
import type { ColumnDef } from '@tanstack/react-table';
import { api } from '../api';
import { when } from '../format';
import { useStaff } from '../session';
import { DataTable } from '../ui/DataTable';
import { useServerList } from '../ui/useServerList';
import { SelectField, TextField, useAction } from '../ui/fields';

interface StaffRow {
  id: number;
  email: string;
  role: 'owner' | 'clerk';
  /**
   * Number flags, not booleans. must_change affects the state text only while the account is
   * active; a stopped account is shown as stopped either way.
   */
  must_change: number;
  active: number;
  created_at: string;
}

export function Staff() {
  // The signed-in member must be present in the context, because the row buttons compare against
  // me.id.
  const me = useStaff();
  const list = useServerList<StaffRow>('/staff', {});
  const [email, setEmail] = useState('');
  const [role, setRole] = useState<'owner' | 'clerk'>('clerk');
  // Holds the last password issued, with the email it belongs to. The next add or reset replaces
  // it, and leaving the page drops it.
  const [made, setMade] = useState<{ email: string; password: string } | null>(null);
  const { busy, run, note } = useAction();
  const add = (e: FormEvent) => {
    e.preventDefault();
    void run(async () => {
      // The body carries no password: the server's answer supplies it.
      const answer = await api<{ password: string }>('POST', '/staff', { email, role });
      // Keeps its own copy of the email, so the message still names the account after the input is
      // emptied. The chosen role is left as it was.
      setMade({ email, password: answer.password });
      setEmail('');
      list.reload();
    }, 'تمت إضافة الحساب');
  };
  // Sends the opposite of the current state as a boolean: active 1 posts false, active 0 posts
  // true.
  const toggle = (row: StaffRow) => api('POST', `/staff/${row.id}/active`, { active: row.active !== 1 }).then(list.reload, () => undefined);
  const reset = (row: StaffRow) =>
    run(async () => {
      // No body is needed, since the row's id in the path says whose password to replace.
      const answer = await api<{ password: string }>('POST', `/staff/${row.id}/password`);
      setMade({ email: row.email, password: answer.password });
      list.reload();
    }, 'تم إنشاء كلمة مرور مؤقتة جديدة');
  const columns: ColumnDef<StaffRow, unknown>[] = [
    { id: 'email', header: 'البريد', cell: ({ row }) => <span dir="ltr">{row.original.email}</span> },
    { id: 'role', header: 'الدور', cell: ({ row }) => (row.original.role === 'owner' ? 'صاحب المتجر' : 'موظف') },
    { id: 'state', header: 'الحالة', enableSorting: false, cell: ({ row }) => (row.original.active ? (row.original.must_change ? 'لم يغير كلمة المرور المؤقتة' : 'نشط') : 'موقوف') },
    { id: 'created_at', header: 'أضيف', cell: ({ row }) => when(row.original.created_at) },
    {
      id: 'actions',
      header: '',
      enableSorting: false,
      // The signed-in member's own row gets no buttons, so nobody can stop or reset their own
      // account from this table.
      cell: ({ row }) =>
        row.original.id === me.id ? (
          ''
        ) : (
          <div className="row-actions">
            <button type="button" onClick={() => void toggle(row.original)}>{row.original.active ? 'إيقاف' : 'تفعيل'}</button>
            <button type="button" onClick={() => void reset(row.original)}>كلمة مرور مؤقتة</button>
          </div>
        ),
    },
  ];
  return (
    <section>
      <h1>فريق العمل</h1>
      <div className="split">
        <DataTable list={list} columns={columns} label="فريق العمل" />
        <form className="card editor" onSubmit={add}>
          <h2>حساب جديد</h2>
          <TextField label="البريد الإلكتروني" type="email" value={email} onChange={setEmail} required />
          <SelectField label="الدور" value={role} onChange={(v) => setRole(v ?? 'clerk')} options={[{ value: 'clerk', label: 'موظف: الطلبات والرسائل' }, { value: 'owner', label: 'صاحب المتجر: كل شيء' }]} />
          <button type="submit" className="primary" disabled={busy}>إضافة</button>
          {note}
          {made && (
            <p className="note ok" role="status">
              كلمة المرور المؤقتة لـ <span dir="ltr">{made.email}</span>: <code dir="ltr">{made.password}</code> — تظهر مرة واحدة، ويغيرها عند أول دخول.
            </p>
          )}
        </form>
      </div>
    </section>
  );
}
