import { useTopNow } from './useEntry';
import './SignInFirst.css';

export const SIGN_IN = 'تسجيل الدخول';

/** What a guest reads on a page that needs an account, and the way on: the page's own sign-in. */
export function SignInFirst({ text, onSignIn }: { text: string; onSignIn: () => void }) {
  const onTop = useTopNow();
  return (
    <div className="center sign-in-first">
      <p className="sign-in-first__text" dir="rtl">
        {text}
      </p>
      <button type="button" className="button button--tall sign-in-first__button" onClick={() => onTop() && onSignIn()}>
        {SIGN_IN}
      </button>
    </div>
  );
}
