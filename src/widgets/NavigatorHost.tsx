import { Activity, startTransition, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AheadContext, EntryContext } from './entryContext';
import { useDialogFocus } from './dialogFocus';
import { navigator, type Entry } from '../platform/navigator';
import { Boundary } from './Boundary';
import { Spinner } from './Spinner';


/** Entries drawn: the top one and everything down to the first page under it. */
function visibleFrom(entries: readonly Entry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i]!.kind === 'page') return i;
  return 0;
}

export const PAGE_FAILED = 'حدث خطأ في عرض هذه الصفحة';
export const RETRY = 'إعادة المحاولة';

/**
 * The last stand-in of a broken page (its back key still works); pages from the page table show
 * their own, under their title. A broken dialog or sheet closes instead.
 */
function BrokenEntry({ retry }: { retry: () => void }) {
  return (
    <div className="page center page-trouble__body" role="alert" dir="rtl">
      <p className="page-trouble__text">{PAGE_FAILED}</p>
      <button type="button" className="button" onClick={retry}>
        {RETRY}
      </button>
    </div>
  );
}

/**
 * Whether the pictures of a page drawn ahead still wait: until a pass of their own after the page
 * joined the stack, so that they are not drawn anew in the commit that shows it.
 */
function usePicturesWait(ahead: boolean): boolean {
  const [wait, setWait] = useState(ahead);
  useEffect(() => {
    if (!ahead && wait) startTransition(() => setWait(false));
  }, [ahead, wait]);
  return ahead || wait;
}

function Layer({ entry, visible, top, ahead = false }: { entry: Entry; visible: boolean; top: boolean; ahead?: boolean }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const picturesWait = usePicturesWait(ahead);
  useDialogFocus(ref, entry.kind === 'dialog', top);
  const className =
    entry.kind === 'page' ? 'nav-page' : entry.kind === 'sheet' ? 'nav-sheet' : 'nav-dialog';
  const onBarrier = (e: React.MouseEvent) => {
    if (e.target !== e.currentTarget) return;
    if (entry.kind === 'dialog' && entry.barrierDismissible) navigator.remove(entry.id);
  };
  return (
    <div
      ref={ref}
      className={className + (visible ? '' : ' nav-hidden')}
      data-entry={entry.kind}
      data-ahead={ahead ? entry.id : undefined}
      aria-hidden={visible && top ? undefined : true}
      // A page drawn ahead is out of reach while hidden (visibility: hidden); not inert, so that a
      // touch in the frame it is shown before the stack is drawn anew reaches it.
      inert={!top && !ahead}
      onClick={entry.kind === 'page' ? undefined : onBarrier}
    >
      <EntryContext.Provider value={entry.id}>
        <AheadContext.Provider value={picturesWait}>
          {/* One boundary per entry: a failure inside one page or dialog never takes the stack down. */}
          <Boundary fallback={(retry) => (entry.kind === 'page' ? <BrokenEntry retry={retry} /> : null)} onError={() => entry.kind !== 'page' && navigator.remove(entry.id)}>
            {/* Pages draw their own stand-in while their code comes (widgets/lazyPage): nothing suspends. */}
            {entry.kind === 'loading' ? <Spinner /> : entry.node}
          </Boundary>
        </AheadContext.Provider>
      </EntryContext.Provider>
    </div>
  );
}

/**
 * A page drawn ahead lies laid out under the others, out of sight (React hides it from layout
 * altogether), so that showing it costs a paint and no layout.
 */
function layOutAhead(host: HTMLElement): () => void {
  const lay = (el: HTMLElement) => {
    if (el.dataset.ahead !== undefined && el.style.display === 'none') el.style.removeProperty('display');
  };
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') lay(r.target as HTMLElement);
      for (const n of r.addedNodes) {
        if (!(n instanceof HTMLElement) || n.dataset.ahead === undefined) continue;
        lay(n);
        observer.observe(n, { attributes: true, attributeFilter: ['style'] });
      }
    }
  });
  observer.observe(host, { childList: true });
  return () => observer.disconnect();
}

/**
 * Shows the page drawn ahead under `id` at once, still without its effects, through marks of its
 * own that React never writes: it takes the touches, what lies under it none, until the stack is
 * drawn anew.
 * Returns how to take the marks off again.
 */
function showAhead(host: HTMLElement, id: number): (() => void) | null {
  const el = host.querySelector<HTMLElement>(`:scope > [data-ahead="${id}"]`);
  if (!el || el.style.display === 'none') return null;
  el.dataset.shown = '';
  host.dataset.showing = '';
  return () => {
    delete el.dataset.shown;
    delete host.dataset.showing;
  };
}

export function NavigatorHost(): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = host.current!;
    const stopLaying = layOutAhead(el);
    const stopShowing = navigator.showAheadWith((id) => showAhead(el, id));
    return () => {
      stopLaying();
      stopShowing();
    };
  }, []);
  const entries = useSyncExternalStore(navigator.subscribe, navigator.snapshot);
  const ahead = useSyncExternalStore(navigator.subscribe, navigator.aheadSnapshot);
  const from = visibleFrom(entries);
  // One keyed list, so a page drawn ahead keeps what it drew when it joins the stack; while ahead
  // it is drawn hidden, in the idle time left, and none of its effects run.
  const layers = entries.map((e, i) => (
    <Activity key={e.id} mode="visible">
      <Layer entry={e} visible={i >= from} top={i === entries.length - 1} />
    </Activity>
  ));
  if (ahead) {
    layers.push(
      <Activity key={ahead.id} mode="hidden">
        <Layer entry={ahead} visible={false} top={false} ahead />
      </Activity>,
    );
  }
  return (
    <div ref={host} className="nav-host">
      {layers}
    </div>
  );
}
