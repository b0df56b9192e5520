/*
 * Shows one password form in two settings: as a gate a staff member has to pass before using the
 * app, and as a page inside it. Submitting sends the three fields to the server and hands the new
 * session answer to the caller.
 */
import { useState, type FormEvent } from 'react';
import { api } from '../api';
import type { SessionAnswer, StaffMember } from '../session';
import { TextField, useAction } from '../ui/fields';

export function ChangePassword({ staff, onChanged, forced }: { staff: StaffMember; onChanged: (a: SessionAnswer) => void; forced?: boolean }) {
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { busy, run, note } = useAction();
  const submit = (e: FormEvent) => {
    e.preventDefault();
    // The answer carries a token and a staff record. App stores both, and a cleared mustChange
    // flag in that record is what opens the gate.
    void run(async () => onChanged(await api<SessionAnswer>('POST', '/password', { current, password, confirmation })), 'تم تغيير كلمة المرور');
  };
  const form = (
    <form onSubmit={submit} className="card">
      <h1>تغيير كلمة المرور</h1>
      {forced && <p>هذه أول مرة تدخل فيها بحساب {staff.email}: اختر كلمة مرور جديدة بدل كلمة المرور المؤقتة.</p>}
      <TextField label="كلمة المرور الحالية" type="password" value={current} onChange={setCurrent} required autoComplete="current-password" />
      <TextField label="كلمة المرور الجديدة" type="password" value={password} onChange={setPassword} required autoComplete="new-password" />
      <TextField label="تأكيد كلمة المرور الجديدة" type="password" value={confirmation} onChange={setConfirmation} required autoComplete="new-password" />
      <button type="submit" className="primary" disabled={busy}>
        حفظ
      </button>
      {note}
    </form>
  );
  // Inside the shell a main element already surrounds the form, so only the gate adds its own.
  return forced ? <main className="gate">{form}</main> : <section>{form}</section>;
}
