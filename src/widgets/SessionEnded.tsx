import { useEffect, useRef } from 'react';

export const SESSION_ENDED = 'انتهت جلستك على هذا الجهاز، سجل الدخول من جديد';

/**
 * The server no longer knows this device's session: the word, and the way back in. It comes into
 * view when it appears, so the customer never has to look for it at the foot of a long form.
 */
export function SessionEnded({ onSignIn, className = '' }: { onSignIn: () => void; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Newer browsers hand back a promise here: it must not become the effect's clean-up.
    void box.current?.scrollIntoView?.({ block: 'nearest' });
  }, []);
  return (
    <div ref={box} className={`session-ended ${className}`} role="alert" dir="rtl">
      <p>{SESSION_ENDED}</p>
      <button type="button" className="button" onClick={onSignIn}>
        تسجيل الدخول
      </button>
    </div>
  );
}
