import { Eye, EyeOff, Lock } from 'lucide-react';
import type { ComponentProps } from 'react';
import { LogInField } from './LogInField';

interface PasswordFieldProps extends Omit<ComponentProps<'input'>, 'type'> {
  error?: string | null;
  visible: boolean;
  onToggle: () => void;
}

/** A password box: masked until its eye is tapped, lock icon at the end, eye at the start. */
export function PasswordField({ error = null, visible, onToggle, ...input }: PasswordFieldProps) {
  return (
    <LogInField
      icon={Lock}
      error={error}
      start={
        <button
          type="button"
          className="icon-button login-field__toggle"
          aria-label={visible ? `إخفاء ${input.placeholder}` : `إظهار ${input.placeholder}`}
          // Keeps the keyboard up: the field keeps its focus while the eye is tapped.
          onPointerDown={(e) => e.preventDefault()}
          onClick={onToggle}
        >
          {visible ? <Eye aria-hidden="true" /> : <EyeOff aria-hidden="true" />}
        </button>
      }
      type={visible ? 'text' : 'password'}
      {...input}
    />
  );
}
