import type { ReactNode } from 'react';

interface Action {
  label: string;
  onPress: () => void;
}

/** A small centred question with green buttons; the caller pushes it as a 'dialog' entry. */
export function ConfirmDialog({ text, actions, children }: { text?: string; actions: Action[]; children?: ReactNode }) {
  return (
    <div className="dialog" role="alertdialog" aria-modal="true" aria-label={text} dir="rtl">
      {text && <p className="dialog__text">{text}</p>}
      {children}
      <div className="dialog__actions">
        {actions.map((a) => (
          <button key={a.label} type="button" className="button" onClick={a.onPress}>
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}
