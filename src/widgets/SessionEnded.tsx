export const SESSION_ENDED = 'انتهت جلستك على هذا الجهاز، سجل الدخول من جديد';

/** The server no longer knows this device's session: the word, and the way back in. */
export function SessionEnded({ onSignIn, className = '' }: { onSignIn: () => void; className?: string }) {
  return (
    <div className={`session-ended ${className}`} role="alert" dir="rtl">
      <p>{SESSION_ENDED}</p>
      <button type="button" className="button" onClick={onSignIn}>
        تسجيل الدخول
      </button>
    </div>
  );
}
