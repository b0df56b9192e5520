import { useId, type ComponentProps, type ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';

interface LogInFieldProps extends ComponentProps<'input'> {
  icon: LucideIcon;
  error: string | null;
  /** Inside the box, before the input (the password's eye). */
  start?: ReactNode;
}

/** One boxed input with its icon and, under it, the message of the last check. */
export function LogInField({ icon: Icon, error, start, ...input }: LogInFieldProps) {
  const errorId = useId();
  return (
    <div className="login-field">
      <div className={`login-field__box${error ? ' login-field__box--error' : ''}`}>
        {start}
        <input
          className="login-field__input"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          dir="rtl"
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          // The hint is the only visible label; a screen reader keeps it once typing hides it.
          aria-label={input.placeholder}
          {...input}
        />
        <Icon className="login-field__icon" aria-hidden="true" />
      </div>
      {error && (
        <p id={errorId} className="login-field__error" dir="rtl">
          {error}
        </p>
      )}
    </div>
  );
}
