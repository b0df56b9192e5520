import type { ReactNode } from 'react';

interface Action {
  label: string;
  onPress: () => void;
  /** Drawn red: the action cannot be undone. */
  destructive?: boolean;
}

/** A small centred question with green buttons (red for one that cannot be undone); the caller pushes it as a 'dialog' entry. */
export function ConfirmDialog({ text, actions, children }: { text?: string; actions: Action[]; children?: ReactNode }) {
  return (
    <div className="dialog" role="alertdialog" aria-modal="true" aria-label={text} dir="rtl">
      {text && <p className="dialog__text">{text}</p>}
      {children}
      <div className="dialog__actions">
        {actions.map((a) => (
          <button key={a.label} type="button" className={a.destructive ? 'button button--destructive' : 'button'} onClick={a.onPress}>
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}
