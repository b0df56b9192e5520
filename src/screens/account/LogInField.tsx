import { useId, type ComponentProps, type ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import './LogInField.css';

interface FieldBoxProps extends ComponentProps<'input'> {
  icon: LucideIcon;
  /** Classes after "login-field__box", each with its leading blank. */
  boxClass?: string;
  /** Inside the box, before the input (the password's eye). */
  start?: ReactNode;
}

/** The account pages' input box: the text as typed (no capitals, no corrections), the icon at the end. */
export function FieldBox({ icon: Icon, boxClass = '', start, ...input }: FieldBoxProps) {
  return (
    <div className={`login-field__box${boxClass}`}>
      {start}
      <input className="login-field__input" autoCapitalize="none" autoCorrect="off" spellCheck={false} dir="rtl" {...input} />
      <Icon className="login-field__icon" aria-hidden="true" />
    </div>
  );
}

interface LogInFieldProps extends ComponentProps<'input'> {
  icon: LucideIcon;
  error: string | null;
  /** Inside the box, before the input (the password's eye). */
  start?: ReactNode;
}

/** One boxed input with its icon and, under it, the message of the last check. */
export function LogInField({ error, ...field }: LogInFieldProps) {
  const errorId = useId();
  return (
    <div className="login-field">
      <FieldBox
        boxClass={error ? ' login-field__box--error' : ''}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        // The hint is the only visible label; a screen reader keeps it once typing hides it.
        aria-label={field.placeholder}
        {...field}
      />
      {error && (
        <p id={errorId} className="login-field__error" dir="rtl">
          {error}
        </p>
      )}
    </div>
  );
}
