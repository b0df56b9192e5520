import type { ReactNode } from 'react';
import { startTransition, useEffect, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { afterNextPaint, whenIdle } from '../platform/network';
import { focusInto } from './focusTrap';

// The one place that knows the sheet library: the bottom sheets go through here, so another
// library one day changes this file only. The side menu is a light panel of its own (SidePanel).

interface SheetProps {
  open: boolean;
  /** A swipe, a tap on the dimmed area or Escape asks to close (false). */
  onOpenChange: (open: boolean) => void;
  /** Drawn into the document's body rather than in place. */
  portal?: boolean;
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
  portal = false,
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
  const content = useRef<HTMLDivElement>(null);
  // Even closed, the library's sheet is a long task to mount on a slow phone, and its effects read
  // the scroll position, which lays the new page out right there: it mounts once the page is drawn
  // and the phone idle, or at its first opening, whichever comes first.
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);
  useEffect(() => (mounted ? undefined : whenIdle(() => startTransition(() => setMounted(true)))), [mounted]);
  // Focus goes in once the panel has been drawn: moved in the same task as the mount, it would make
  // the browser work out the whole panel's style and layout there, one long task on a slow phone.
  const focusWhenDrawn = (e: Event) => {
    e.preventDefault();
    afterNextPaint(() => content.current && focusInto(content.current));
  };
  const body = (
    <>
      <Drawer.Overlay className={overlayClassName} />
      <Drawer.Content
        ref={content}
        className={className}
        data-testid={testId}
        aria-describedby={undefined}
        dir={dir}
        onOpenAutoFocus={focusWhenDrawn}
        onCloseAutoFocus={onCloseAutoFocus}
      >
        {handleClassName && <div className={handleClassName} aria-hidden="true" />}
        <Drawer.Title className={titleClassName} dir={titleDir}>
          {title}
        </Drawer.Title>
        {children}
      </Drawer.Content>
    </>
  );
  if (!mounted) return null;
  return (
    <Drawer.Root open={open} onOpenChange={onOpenChange} direction="bottom" autoFocus>
      {portal ? <Drawer.Portal>{body}</Drawer.Portal> : body}
    </Drawer.Root>
  );
}
