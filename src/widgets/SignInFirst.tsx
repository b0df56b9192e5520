import { useEntryId, useTopNow } from '../platform/NavigatorHost';
import { openLogInAndComeBack } from '../routes';
import './SignInFirst.css';

export const SIGN_IN = 'تسجيل الدخول';

/** What a guest reads on a page that needs an account, and the way on: the login page, then back here. */
export function SignInFirst({ text }: { text: string }) {
  const entry = useEntryId();
  const onTop = useTopNow();
  return (
    <div className="center sign-in-first">
      <p className="sign-in-first__text" dir="rtl">
        {text}
      </p>
      <button type="button" className="button button--tall sign-in-first__button" onClick={() => onTop() && openLogInAndComeBack(entry)}>
        {SIGN_IN}
      </button>
    </div>
  );
}
