/*
 * Turns touch drags at either edge of a scrolling element into a refresh or a load, and a wheel
 * push at the bottom into a load. React state holds only the header and footer phases, while the
 * running gesture lives in local variables of the effect that attaches the listeners. When a pull
 * passes its threshold, the page's callback gets a controller, and the phase stays busy until the
 * page calls back through it. Refs carry the newest phases and callbacks into those listeners,
 * which are attached once.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { RefreshCw } from 'lucide-react';
import './RefreshList.css';

export const REFRESHED_TEXT = 'تم التحديث';
export const RELEASE_TO_LOAD_TEXT = 'انطلق لتحميل المزيد';

/** Header 60 px, footer 55 px: a pull this far (after damping) starts the action. */
const HEADER_PX = 60;
const FOOTER_PX = 55;
/**
 * The content moves half as far as the finger, so a refresh takes 120 px of finger travel and a
 * load 110 px.
 */
const DAMPING = 0.5;
const COMPLETED_SHOWN_MS = 600;
/**
 * One push of a wheel arrives as many events. The pause keeps the rest of them from starting
 * another load even when the first finishes quickly.
 */
const WHEEL_PAUSE_MS = 1000;

/**
 * The page must call the matching method when its work ends, on failure too, or the busy phase
 * stays and blocks the next pull of that kind.
 */
export interface RefreshController {
  /** The pull-down's work is done: the header says so briefly and closes. */
  refreshCompleted(): void;
  /** The pull-up's work is done: the footer goes back to its idle look. */
  loadComplete(): void;
}

/**
 * A pull moves between pulling and armed as it crosses the threshold. Only a release while far
 * enough leads to refreshing, then completed, then idle.
 */
type HeaderPhase = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'completed';
type FooterPhase = 'idle' | 'pulling' | 'armed' | 'loading';

interface RefreshListProps {
  onRefresh: (controller: RefreshController) => void;
  onLoading: (controller: RefreshController) => void;
  children: ReactNode;
  className?: string;
  testId?: string;
}

/**
 * A scrolling list with pull-to-refresh at the top and pull-up-to-load at the bottom.
 * The pull distance is written straight to the DOM, so a drag never re-renders the list itself.
 */
export function RefreshList({ onRefresh, onLoading, children, className, testId }: RefreshListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const drop = useRef<HTMLDivElement>(null);
  const [header, setHeader] = useState<HeaderPhase>('idle');
  const [footer, setFooter] = useState<FooterPhase>('idle');
  // The listeners and the controller outlive a single render, so they read the phase through these
  // refs. A ref changes on render, not at the moment the setter is called.
  const headerRef = useRef(header);
  headerRef.current = header;
  const footerRef = useRef(footer);
  footerRef.current = footer;
  // Pages may pass new functions on each render. Reading them from here avoids attaching the
  // listeners again, which would lose a drag in progress.
  const handlers = useRef({ onRefresh, onLoading });
  handlers.current = { onRefresh, onLoading };

  const controller = useMemo<RefreshController>(
    () => ({
      refreshCompleted: () => {
        // Ignores a call with no refresh running. As the phase is read from the ref, the call
        // counts only after the refreshing phase has been rendered.
        if (headerRef.current !== 'refreshing') return;
        setHeader('completed');
        setTimeout(() => setHeader((h) => (h === 'completed' ? 'idle' : h)), COMPLETED_SHOWN_MS);
      },
      // The updater sees the queued state, so this works even when the page calls it straight from
      // onLoading.
      loadComplete: () => setFooter((f) => (f === 'loading' ? 'idle' : f)),
    }),
    [],
  );

  // Where the content rests when no finger holds it.
  useEffect(() => {
    const el = content.current;
    if (!el) return;
    el.style.transition = 'transform 200ms ease-out';
    // The offset is kept through completed so that the header's words stay in view, and it is
    // dropped on the return to idle.
    el.style.transform = header === 'refreshing' || header === 'completed' ? `translateY(${HEADER_PX}px)` : '';
  }, [header]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY = 0;
    let mode: 'none' | 'down' | 'up' = 'none';
    let pull = 0;
    let wheelPausedUntil = 0;

    const atTop = () => el.scrollTop <= 0;
    // scrollTop can be fractional, so one pixel of slack is allowed: 399.5 + 600 against a height
    // of 1000 still counts as the bottom.
    const atBottom = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    const place = (offset: number) => {
      const c = content.current;
      if (!c) return;
      c.style.transition = 'none';
      c.style.transform = offset ? `translateY(${offset}px)` : '';
      // Runs from 0 to 1 over the header's height, so a pull of 30 px gives 0.5. An upward pull
      // has a negative offset and gives 0.
      if (drop.current) drop.current.style.setProperty('--stretch', String(Math.min(1, Math.max(0, offset) / HEADER_PX)));
    };
    const startLoad = () => {
      setFooter('loading');
      handlers.current.onLoading(controller);
    };

    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      startY = e.touches[0]!.clientY;
      mode = 'none';
      pull = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      const y = e.touches[0]!.clientY;
      if (mode === 'none') {
        const dy = y - startY;
        const h = headerRef.current;
        // The mode, once chosen, holds until the finger lifts. A list too short to scroll is at
        // both edges at once, and there the direction of the finger decides. A header that is
        // refreshing or completed takes no new pull.
        if (dy > 0 && atTop() && (h === 'idle' || h === 'pulling' || h === 'armed')) mode = 'down';
        else if (dy < 0 && atBottom() && footerRef.current !== 'loading') mode = 'up';
        else {
          // Scrolling through the list: measure a later pull from where the edge was reached.
          startY = y;
          return;
        }
      }
      // Stops the browser from scrolling along with the pull. Once its own scrolling has begun,
      // the browser sends moves that cannot be cancelled, hence the check.
      if (e.cancelable) e.preventDefault();
      const dy = y - startY;
      // Clamped at 0, so a finger that goes back past its start does not drag the content the
      // other way.
      pull = mode === 'down' ? Math.max(0, dy * DAMPING) : Math.max(0, -dy * DAMPING);
      if (mode === 'down') {
        place(pull);
        const phase = pull >= HEADER_PX ? 'armed' : 'pulling';
        // State is set only when the threshold is crossed, not on each move: 100 px of travel
        // gives 50 and pulling, 130 px gives 65 and armed.
        if (headerRef.current !== phase) setHeader(phase);
      } else {
        place(-pull);
        const phase = pull >= FOOTER_PX ? 'armed' : 'pulling';
        if (footerRef.current !== phase) setFooter(phase);
      }
    };
    const onEnd = () => {
      if (mode === 'none') return;
      const c = content.current;
      if (c) c.style.transition = 'transform 200ms ease-out';
      if (mode === 'down') {
        // Decided from the distance at release, so pulling back under the threshold before letting
        // go cancels the action.
        if (pull >= HEADER_PX) {
          // The offset is left alone here. The header effect then slides the content to its
          // resting 60 px, from 90 px for instance.
          setHeader('refreshing');
          handlers.current.onRefresh(controller);
        } else {
          setHeader('idle');
          place(0);
        }
      } else {
        if (c) c.style.transform = '';
        if (pull >= FOOTER_PX) startLoad();
        else setFooter('idle');
      }
      mode = 'none';
      pull = 0;
    };
    // A mouse wheel pushed on past the end loads more too, for the app in a desktop browser.
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY <= 0 || !atBottom() || footerRef.current !== 'idle') return;
      const now = performance.now();
      if (now < wheelPausedUntil) return;
      // Set before the load starts: one begun at 5000 ms keeps the wheel from starting another
      // until 6000 ms.
      wheelPausedUntil = now + WHEEL_PAUSE_MS;
      startLoad();
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive, because preventDefault in onMove has no effect in a passive listener.
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    el.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
      el.removeEventListener('wheel', onWheel);
    };
  }, [controller]);

  return (
    <div ref={scroller} className={`refresh-list ${className ?? ''}`} data-testid={testId}>
      <div ref={content} className="refresh-list__content">
        <div className="refresh-list__header" data-phase={header} aria-live="polite">
          {header === 'completed' ? (
            <span className="refresh-list__done" dir="rtl">
              {REFRESHED_TEXT}
            </span>
          ) : header === 'refreshing' ? (
            <span className="refresh-list__spinner" role="progressbar" aria-label="جار التحديث" />
          ) : (
            <div ref={drop} className="refresh-list__drop" aria-hidden="true">
              <RefreshCw />
            </div>
          )}
        </div>
        {children}
        <div className="refresh-list__footer" data-phase={footer} data-testid="load-more-footer">
          {footer === 'armed' ? (
            <span dir="rtl">{RELEASE_TO_LOAD_TEXT}</span>
          ) : (
            <span className="refresh-list__spinner refresh-list__spinner--small" aria-hidden="true" />
          )}
        </div>
      </div>
    </div>
  );
}
