import type { ReactNode } from 'react';
import { User, type LucideIcon } from 'lucide-react';
import { usePageTaps } from '../../widgets/usePageTaps';
import './LogInScreen.css';

interface AccountHeadingProps {
  title: string;
  greeting: string;
  icon?: LucideIcon;
  /** Classes after "login-screen__avatar", each with its leading blank. */
  avatarClass?: string;
}

/** The account pages' heading, greeting and avatar. */
export function AccountHeading({ title, greeting, icon: Icon = User, avatarClass = '' }: AccountHeadingProps) {
  return (
    <>
      <h1 className="login-screen__heading" dir="rtl">
        {title}
      </h1>
      <p className="login-screen__greeting" dir="rtl">
        {greeting}
      </p>
      <div className={`login-screen__avatar${avatarClass}`} aria-hidden="true">
        <Icon />
      </div>
    </>
  );
}

interface AccountFormProps {
  /** The page's name, for its `data-page`. */
  page: string;
  title: string;
  greeting: string;
  /** Runs only while the page is on top, once the keyboard is down. */
  onSubmit: () => void;
  children: ReactNode;
}

/** Sign-in, recovery and reset: one centred column, the heading over the form's fields. */
export function AccountForm({ page, title, greeting, onSubmit, children }: AccountFormProps) {
  const { dismissing } = usePageTaps();
  return (
    <div className="page login-screen" data-page={page}>
      <form className="page-body login-screen__body" noValidate onSubmit={dismissing(onSubmit)}>
        <AccountHeading title={title} greeting={greeting} />
        {children}
      </form>
    </div>
  );
}
