/*
 * Loads the shop's texts once and gives each known one its own editor. Texts owns the loaded map
 * and passes a starting value down; from then on each TextEditor keeps its own draft and saves it
 * separately, so one save leaves the other drafts alone.
 */
import { useEffect, useState } from 'react';
import { api } from '../api';
import { TextField, useAction } from '../ui/fields';

/**
 * Doubles as the list of editable keys and their order on the page. A key is shown only when the
 * server also returned it, and `long` selects a wide, multi-line field.
 */
const LABELS: Record<string, { label: string; long?: true }> = {
  about_us: { label: 'من نحن', long: true },
  privacy: { label: 'سياسة الخصوصية', long: true },
  transfer_details: { label: 'بيانات التحويل لشحن الرصيد (البنك ورقم الحساب)', long: true },
  contact_phone: { label: 'هاتف التواصل' },
  contact_email: { label: 'بريد التواصل' },
  contact_whatsapp: { label: 'رقم واتساب' },
  social_facebook: { label: 'صفحة فيسبوك' },
  social_instagram: { label: 'صفحة إنستجرام' },
  social_twitter: { label: 'صفحة تويتر' },
};

export function Texts() {
  const [texts, setTexts] = useState<Record<string, string> | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    api<Record<string, string>>('GET', '/texts').then(setTexts, (e: Error) => setError(e.message));
  }, []);
  if (error) return <p className="error" role="alert">{error}</p>;
  if (!texts) return <p className="loading">جار التحميل…</p>;
  return (
    <section>
      <h1>نصوص المتجر</h1>
      <p className="hint">يراها العملاء في التطبيق عند فتح الصفحة التالية.</p>
      <div className="texts">
        {Object.keys(LABELS).filter((k) => k in texts).map((k) => (
          <TextEditor key={k} name={k} initial={texts[k]!} />
        ))}
      </div>
    </section>
  );
}

function TextEditor({ name, initial }: { name: string; initial: string }) {
  const [value, setValue] = useState(initial);
  // The last value known to be stored; saving is enabled only while the draft differs from it.
  const [saved, setSaved] = useState(initial);
  const { busy, run, note } = useAction();
  // Present because Texts takes the names it renders from the keys of LABELS.
  const spec = LABELS[name]!;
  return (
    <div className={`card ${spec.long ? 'wide' : ''}`}>
      <TextField label={spec.label} value={value} onChange={setValue} multiline={spec.long} />
      <button type="button" className="primary" disabled={busy || value === saved} onClick={() => run(async () => {
        await api('PUT', `/texts/${name}`, { value });
        // Records the value that was sent, not the latest draft. If "A" was sent and the field now
        // reads "AB", the button stays available for the rest.
        setSaved(value);
      })}>
        حفظ
      </button>
      {note}
    </div>
  );
}
