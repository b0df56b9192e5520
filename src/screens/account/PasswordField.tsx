import { Eye, EyeOff, Lock } from 'lucide-react';
import type { ComponentProps } from 'react';
import { LogInField } from './LogInField';

/** A password box's eye: `label` names the field it shows or hides. */
export function EyeToggle({ visible, label, onToggle }: { visible: boolean; label: string | undefined; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="icon-button login-field__toggle"
      aria-label={visible ? `إخفاء ${label}` : `إظهار ${label}`}
      // Keeps the keyboard up: the field keeps its focus while the eye is tapped.
      onPointerDown={(e) => e.preventDefault()}
      onClick={onToggle}
    >
      {visible ? <Eye aria-hidden="true" /> : <EyeOff aria-hidden="true" />}
    </button>
  );
}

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
      start={<EyeToggle visible={visible} label={input.placeholder} onToggle={onToggle} />}
      type={visible ? 'text' : 'password'}
      {...input}
    />
  );
}
