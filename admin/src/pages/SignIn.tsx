/*
 * Collects an email and password, posts them to /session and hands the answer to the parent
 * through onSignedIn.
 */
import { useState, type FormEvent } from 'react';
import { api } from '../api';
import type { SessionAnswer } from '../session';
import { TextField, useAction } from '../ui/fields';

export function SignIn({ onSignedIn }: { onSignedIn: (a: SessionAnswer) => void }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, run, note } = useAction();
  const submit = (e: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    e.preventDefault();
    // onSignedIn is called only after the post resolves, so a rejected sign-in never reaches the
    // parent and what was typed stays in the form.
    void run(async () => onSignedIn(await api<SessionAnswer>('POST', '/session', { email, password })), 'مرحبا');
  };
  return (
    <main className="gate">
      <form onSubmit={submit} className="card">
        <h1>إدارة متجر Tesmora</h1>
        <TextField label="البريد الإلكتروني" type="email" value={email} onChange={setEmail} required autoComplete="username" />
        <TextField label="كلمة المرور" type="password" value={password} onChange={setPassword} required autoComplete="current-password" />
        <button type="submit" className="primary" disabled={busy}>
          تسجيل الدخول
        </button>
        {note}
      </form>
    </main>
  );
}
