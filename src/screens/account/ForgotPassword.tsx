import { useEffect, useRef } from 'react';
import { Mail } from 'lucide-react';
import { useIsTop } from '../../widgets/useEntry';
import { usePageModel } from '../../widgets/usePageModel';
import { AccountForm } from './AccountForm';
import { LogInField } from './LogInField';
import { ForgotPasswordModel, movesFocus } from './ForgotPassword.model';
import './LogInScreen.css';
import './ForgotPassword.css';

/** Recovery: the address, then the four digits of the code the shop mailed. */
export function ForgotPassword() {
  const model = usePageModel(() => new ForgotPasswordModel());
  const codeInputs = useRef<(HTMLInputElement | null)[]>([]);
  const isTop = useIsTop();
  const codePhase = model.phase === 'code';
  // The code fields come while the loading indicator still covers the page: the first one takes
  // the focus once the page is on top again.
  useEffect(() => {
    if (codePhase && isTop) codeInputs.current[0]?.focus();
  }, [codePhase, isTop]);

  return (
    <AccountForm page="ForgotPassword" title="نسيت كلمة المرور" greeting="أهلا بك مجددا لنقم باستعادة بريدك" onSubmit={() => model.submit()}>
      {model.phase === 'email' ? (
        <LogInField
          icon={Mail}
          error={null}
          // Plain text: an e-mail input would trim what was typed, and it is sent as typed.
          type="text"
          inputMode="email"
          autoComplete="username"
          enterKeyHint="send"
          placeholder="البريد الإلكتروني"
          value={model.email}
          onChange={(e) => model.setEmail(e.target.value)}
        />
      ) : (
        <div className="code-fields" dir="ltr" role="group" aria-label="الكود">
          {model.codes.map((code, i) => (
            <input
              key={i}
              ref={(el) => {
                codeInputs.current[i] = el;
              }}
              className="code-fields__input"
              type="text"
              inputMode="numeric"
              autoComplete={i === 0 ? 'one-time-code' : 'off'}
              enterKeyHint={i === model.codes.length - 1 ? 'done' : 'next'}
              aria-label={`رقم ${i + 1} من الكود`}
              value={code}
              onChange={(e) => {
                const text = e.target.value;
                model.setCode(i, text);
                if (movesFocus(i, text)) codeInputs.current[i + 1]?.focus();
              }}
            />
          ))}
        </div>
      )}

      <button type="submit" className="button button--block button--tall login-screen__submit forgot__submit">
        {model.phase === 'email' ? 'ارسال الكود' : 'تأكيد'}
      </button>
    </AccountForm>
  );
}
