import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { focusOwner, refocus } from './dialogFocus';
import { focusInto, trapFocus } from './focusTrap';
import { afterNextPaint } from '../platform/network';
import './SidePanel.css';

// A panel that slides in from the right edge over a dimmed page (the home page's side menu). It
// stays mounted while closed, hidden and inert, so opening it only changes a few attributes: the
// slide and the fade are transitions of transform and opacity, which the compositor runs.

/** How far rightwards a drag must carry the panel, as a share of its width, to close it. */
const CLOSE_SHARE = 0.3;
/** Or how fast, in px per ms, when let go after a flick of at least a thumb's width. */
const CLOSE_SPEED = 0.5;
const FLICK_PX = 48;
/** Movement under this many px is still a tap. */
const SLOP_PX = 10;

interface SidePanelProps {
  /** The panel's own state: open or closed, each change sliding. */
  open: boolean;
  /** Something lies above: the panel is out of the way at once, and back at once. */
  away?: boolean;
  /** A drag rightwards, a tap on the dimmed area or Escape asks to close. */
  onClose: () => void;
  /** Its accessible name, drawn for screen readers only. */
  title: string;
  titleClassName: string;
  className: string;
  scrimClassName: string;
  testId: string;
  dir?: 'ltr' | 'rtl';
  children?: ReactNode;
}

/** Follows a finger dragging the panel rightwards; a long or quick enough drag closes it. */
function useDragToClose(panel: React.RefObject<HTMLDivElement | null>, scrim: React.RefObject<HTMLDivElement | null>, onClose: () => void) {
  const drag = useRef<{ id: number; x: number; y: number; at: number; dx: number; moving: boolean } | null>(null);
  // A drag ends with the finger on an entry: that is no tap on it.
  const dragged = useRef(false);

  const follow = (dx: number) => {
    const p = panel.current;
    const s = scrim.current;
    if (!p || !s) return;
    p.style.transition = s.style.transition = dx === 0 ? '' : 'none';
    p.style.transform = dx === 0 ? '' : `translate3d(${dx}px, 0, 0)`;
    s.style.opacity = dx === 0 ? '' : String(Math.max(0, 1 - dx / p.offsetWidth));
  };

  return {
    onPointerDown: (e: React.PointerEvent) => {
      if (!e.isPrimary || e.button !== 0) return;
      dragged.current = false;
      drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, at: e.timeStamp, dx: 0, moving: false };
    },
    onPointerMove: (e: React.PointerEvent) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      const dx = e.clientX - d.x;
      const dy = e.clientY - d.y;
      if (!d.moving) {
        // Up or down is the panel's own scroll.
        if (Math.abs(dy) > SLOP_PX && Math.abs(dy) > Math.abs(dx)) {
          drag.current = null;
          return;
        }
        if (dx <= SLOP_PX || dx <= Math.abs(dy)) return;
        d.moving = dragged.current = true;
        (e.currentTarget as Element).setPointerCapture(e.pointerId);
      }
      d.dx = Math.max(0, dx);
      follow(d.dx);
    },
    onPointerUp: (e: React.PointerEvent) => {
      const d = drag.current;
      drag.current = null;
      if (!d?.moving) return;
      const p = panel.current;
      const s = scrim.current;
      const speed = d.dx / Math.max(1, e.timeStamp - d.at);
      if (p && s && (d.dx > p.offsetWidth * CLOSE_SHARE || (d.dx >= FLICK_PX && speed > CLOSE_SPEED))) {
        // Slides on out from where the finger left it; the closed state takes over from there.
        p.style.transition = s.style.transition = '';
        p.style.transform = 'translate3d(100%, 0, 0)';
        s.style.opacity = '0';
        onClose();
      } else follow(0);
    },
    onPointerCancel: () => {
      if (drag.current?.moving) follow(0);
      drag.current = null;
    },
    onClickCapture: (e: React.MouseEvent) => {
      if (!dragged.current) return;
      dragged.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
  };
}

export function SidePanel({ open, away = false, onClose, title, titleClassName, className, scrimClassName, testId, dir, children }: SidePanelProps) {
  const panel = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const shown = open && !away;
  // Which of the two props changed last: a page coming or going above moves the panel at once.
  const [last, setLast] = useState({ open, away, still: false });
  if (last.open !== open || last.away !== away) setLast({ open, away, still: last.open === open });
  const state = shown ? 'open' : 'closed';
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });
  const drag = useDragToClose(panel, scrim, () => onCloseRef.current());

  // What had focus before it opened gets it back when it closes.
  const opener = useRef<HTMLElement | null>(null);
  // A drag's own styles give way to the closed state's.
  useLayoutEffect(() => {
    if (shown) return;
    for (const e of [panel.current, scrim.current]) {
      e?.style.removeProperty('transform');
      e?.style.removeProperty('opacity');
      e?.style.removeProperty('transition');
    }
  }, [shown]);
  useLayoutEffect(() => {
    const p = panel.current;
    if (!shown || !p) return;
    const before = focusOwner();
    if (before?.isConnected && !p.contains(before)) opener.current = before;
    const untrap = trapFocus(p);
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented) {
        e.preventDefault();
        onCloseRef.current();
      }
    };
    document.addEventListener('keydown', onKey);
    // Focus goes in once the panel has been drawn: moved in this task, it would make the browser
    // work out the panel's style and layout here, in the task that opens it.
    const stopFocus = afterNextPaint(() => focusInto(p));
    return () => {
      stopFocus();
      untrap();
      document.removeEventListener('keydown', onKey);
    };
  }, [shown]);

  // Once the commit that closes it is done: React puts focus back where it was during a commit.
  const wasOpen = useRef(false);
  useLayoutEffect(() => {
    const p = panel.current;
    if (open || !wasOpen.current || !p) {
      wasOpen.current = open;
      return;
    }
    wasOpen.current = false;
    // Unless something else has taken it meanwhile.
    if (p.contains(document.activeElement) || document.activeElement === document.body) refocus(opener.current);
  }, [open]);

  const still = last.still ? ' side--still' : '';
  return createPortal(
    <>
      <div ref={scrim} className={`side-scrim ${scrimClassName}${still}`} data-state={state} aria-hidden="true" onClick={onClose} />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        inert={!shown}
        className={`side-panel ${className}${still}`}
        data-state={state}
        data-testid={testId}
        dir={dir}
        {...drag}
      >
        <h2 id={titleId} className={titleClassName}>
          {title}
        </h2>
        {children}
      </div>
    </>,
    document.body,
  );
}
