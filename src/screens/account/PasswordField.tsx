import { Eye, EyeOff, Lock } from 'lucide-react';
import type { ComponentProps } from 'react';
import { LogInField } from './LogInField';
import type { SignInModel } from './signIn.model';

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

export type NewPasswordKey = 'password' | 'confirmation';

interface NewPasswordFieldsProps {
  /** Its two eyes. */
  model: SignInModel;
  values: Record<NewPasswordKey, string>;
  errors?: Record<NewPasswordKey, string | null>;
  onChange: (key: NewPasswordKey, text: string) => void;
}

/** A new password and its confirmation, each box with its own eye. */
export function NewPasswordFields({ model, values, errors, onChange }: NewPasswordFieldsProps) {
  return (
    <>
      <PasswordField
        error={errors?.password}
        placeholder="كلمة المرور"
        autoComplete="new-password"
        visible={model.passwordVisible}
        onToggle={() => model.passwordVisabilityState()}
        value={values.password}
        onChange={(e) => onChange('password', e.target.value)}
      />
      <PasswordField
        error={errors?.confirmation}
        placeholder="تأكيد كلمة المرور"
        autoComplete="new-password"
        visible={model.confirmationVisible}
        onToggle={() => model.passwordVisabilityState2()}
        value={values.confirmation}
        onChange={(e) => onChange('confirmation', e.target.value)}
      />
    </>
  );
}
