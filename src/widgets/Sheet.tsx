import type { ReactNode } from 'react';
import { Drawer } from 'vaul';

// The one place that knows the sheet library: the side menu and the bottom sheets go through here,
// so another library one day changes this file only.

interface SheetProps {
  open: boolean;
  /** A swipe, a tap on the dimmed area or Escape asks to close (false). */
  onOpenChange: (open: boolean) => void;
  /** The bottom sheets rise from the bottom; the side menu comes in from the right edge. */
  side?: 'bottom' | 'right';
  /** Drawn into the document's body rather than in place. */
  portal?: boolean;
  /** The page's body keeps its own styles while the sheet is open. */
  keepBodyStyles?: boolean;
  className: string;
  overlayClassName: string;
  testId: string;
  dir?: 'ltr' | 'rtl';
  /** The grip drawn above the title, when the sheet has one. */
  handleClassName?: string;
  title: ReactNode;
  titleClassName: string;
  titleDir?: 'ltr' | 'rtl';
  /** Where focus goes once the sheet has closed; the default puts it back where it was. */
  onCloseAutoFocus?: (e: Event) => void;
  children?: ReactNode;
}

export function Sheet({
  open,
  onOpenChange,
  side = 'bottom',
  portal = false,
  keepBodyStyles = false,
  className,
  overlayClassName,
  testId,
  dir,
  handleClassName,
  title,
  titleClassName,
  titleDir,
  onCloseAutoFocus,
  children,
}: SheetProps) {
  const body = (
    <>
      <Drawer.Overlay className={overlayClassName} />
      <Drawer.Content className={className} data-testid={testId} aria-describedby={undefined} dir={dir} onCloseAutoFocus={onCloseAutoFocus}>
        {handleClassName && <div className={handleClassName} aria-hidden="true" />}
        <Drawer.Title className={titleClassName} dir={titleDir}>
          {title}
        </Drawer.Title>
        {children}
      </Drawer.Content>
    </>
  );
  return (
    <Drawer.Root open={open} onOpenChange={onOpenChange} direction={side} noBodyStyles={keepBodyStyles} autoFocus>
      {portal ? <Drawer.Portal>{body}</Drawer.Portal> : body}
    </Drawer.Root>
  );
}
