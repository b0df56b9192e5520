/*
 * Checks the page stack on its own and together with a fake browser history. Plain strings serve
 * as pages, so a stack reads as a list of names. The fake separates asking for a step back from
 * its arrival, which lets a test act in between, as a customer can in a real browser. In the
 * history tests the fake's depth must end equal to the number of open entries, whichever side
 * started the change.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageNavigator, type HistoryPort } from './index';

/**
 * Stands in for the browser's history. `depth` counts the entries pushed, and `go` only queues its
 * step, because a real one also finishes later with a pop event.
 */
function fakeHistory() {
  let pop: () => void = () => undefined;
  const port: HistoryPort & { depth: number; pendingGo: number[] } = {
    depth: 0,
    pendingGo: [],
    push() {
      this.depth++;
    },
    go(delta) {
      this.pendingGo.push(delta);
    },
    onPop(l) {
      pop = l;
    },
  };
  return {
    port,
    /** The user presses the browser's back button. */
    userBack() {
      // The depth falls before the listener runs, since a browser has already stepped back when it
      // reports it.
      port.depth--;
      pop();
    },
    /** The browser finishes a pending go(). */
    settle() {
      // One pop per `go`, however many entries it crosses. Emptying the queue first leaves a `go`
      // asked for inside the listener to the next settle.
      for (const d of port.pendingGo.splice(0)) {
        port.depth += d;
        pop();
      }
    },
  };
}

const names = (nav: PageNavigator) => nav.snapshot().map((e) => e.node);

describe('page stack', () => {
  it('pushes, replaces, clears and pops', () => {
    const nav = new PageNavigator();
    nav.push('splash');
    nav.replace('login');
    nav.push('signup');
    nav.push('dialog', { kind: 'dialog' });
    expect(names(nav)).toEqual(['login', 'signup', 'dialog']);
    nav.pop();
    expect(names(nav)).toEqual(['login', 'signup']);
    nav.clearAndShow('home');
    expect(names(nav)).toEqual(['home']);
  });

  it('puts a page in the place of one entry wherever it stands, the history unchanged', () => {
    const history = fakeHistory();
    const nav = new PageNavigator();
    nav.attach(history.port, () => undefined);
    nav.push('home');
    const card = nav.push('card');
    nav.push('cart');
    // Three entries before and after, so the history needs neither a push nor a step. The new page
    // gets its own id, which is why the second call with `card` finds nothing.
    expect(nav.replaceEntry(card, 'requests')).not.toBeNull();
    expect(names(nav)).toEqual(['home', 'requests', 'cart']);
    expect(history.port.depth).toBe(3);
    expect(nav.replaceEntry(card, 'again')).toBeNull();
    expect(names(nav)).toEqual(['home', 'requests', 'cart']);
  });

  it('reopens a page anew with everything above it closed, the history stepped back; a page that is gone is not', () => {
    const history = fakeHistory();
    const nav = new PageNavigator();
    nav.attach(history.port, () => undefined);
    nav.push('home');
    const offer = nav.push('offer');
    nav.push('login');
    nav.push('signup');
    // Four entries become two, so a step of -2 is queued and the fake's depth stays 4 until
    // `settle`. The page is made again under a new id, so the old one is neither on top nor open
    // to a second reopen.
    expect(nav.reopen(offer)).toBe(true);
    expect(names(nav)).toEqual(['home', 'offer']);
    expect(nav.isTop(offer)).toBe(false);
    history.settle();
    expect(history.port.depth).toBe(2);
    expect(nav.reopen(offer)).toBe(false);
    expect(names(nav)).toEqual(['home', 'offer']);
  });

  it('never pops the last page: that leaves the app', () => {
    const exit = vi.fn();
    const nav = new PageNavigator();
    nav.attach(fakeHistory().port, exit);
    nav.push('login');
    nav.pop();
    expect(names(nav)).toEqual(['login']);
    expect(exit).toHaveBeenCalledOnce();
  });

  it('sends back to the top entry, whose own handler wins', () => {
    const nav = new PageNavigator();
    const home = nav.push('home');
    const onBack = vi.fn();
    nav.setBackHandler(home, onBack);
    nav.push('loading', { kind: 'loading' });
    // The indicator has no handler and is closed; the second back meets the home page's handler,
    // which runs instead of `pop`, so the app is not left.
    nav.back();
    expect(names(nav)).toEqual(['home']);
    nav.back();
    expect(onBack).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['home']);
  });

  it('closes a given entry only while it is still open', () => {
    const nav = new PageNavigator();
    nav.push('page');
    nav.push('cart');
    const loading = nav.push('loading', { kind: 'loading' });
    nav.back(); // the customer closed the indicator
    nav.remove(loading); // the request ends later: the cart page must stay
    expect(names(nav)).toEqual(['page', 'cart']);
  });
});

describe('browser history', () => {
  it('keeps one history entry per stack entry and follows the back button', () => {
    const h = fakeHistory();
    const nav = new PageNavigator();
    nav.attach(h.port, () => undefined);
    nav.push('home');
    nav.push('product');
    nav.push('dialog', { kind: 'dialog' });
    expect(h.port.depth).toBe(3);
    // Both counts go from 3 to 2 before the dialog closes, so the stack already matches and no
    // further step is asked for.
    h.userBack();
    expect(names(nav)).toEqual(['home', 'product']);
    expect(h.port.depth).toBe(2);
  });

  it('re-arms the history when a page keeps itself open on back', () => {
    const h = fakeHistory();
    const nav = new PageNavigator();
    nav.attach(h.port, () => undefined);
    const home = nav.push('home');
    nav.setBackHandler(home, () => nav.push('exit?', { kind: 'dialog' }));
    // The press takes the depth from 1 to 0, then the handler opens a second entry, so two pushes
    // bring it to 2.
    h.userBack();
    expect(names(nav)).toEqual(['home', 'exit?']);
    expect(h.port.depth).toBe(2);
  });

  it('steps the history back after clear-and-show and waits for it before pushing again', () => {
    const h = fakeHistory();
    const nav = new PageNavigator();
    nav.attach(h.port, () => undefined);
    nav.push('login');
    nav.push('signup');
    nav.push('loading', { kind: 'loading' });
    // Going from three entries to one queues -2. The push that follows adds no history entry while
    // that step is under way; on `settle` the depth goes from 3 to 1, and the navigator then
    // pushes the one still owed, giving 2.
    nav.clearAndShow('home');
    expect(h.port.pendingGo).toEqual([-2]);
    nav.push('product');
    h.settle();
    expect(h.port.depth).toBe(2);
    expect(names(nav)).toEqual(['home', 'product']);
  });
});

describe('leaving the application', () => {
  it('steps over every history entry of the app, exits, and ignores the steps it caused', () => {
    const h = fakeHistory();
    const exit = vi.fn();
    const nav = new PageNavigator();
    nav.attach(h.port, exit);
    nav.push('home');
    nav.push('second home');
    nav.push('exit?', { kind: 'dialog' });
    nav.leave();
    expect(exit).toHaveBeenCalledOnce();
    expect(h.port.pendingGo).toEqual([-3]);
    h.settle();
    // The step back the exit caused must not reach a back handler.
    expect(names(nav)).toEqual(['home', 'second home', 'exit?']);
    // `leave` set the navigator's own count to 0 and the settled step emptied the fake, so
    // resyncing pushes one entry for each of the three still open.
    nav.resync();
    expect(h.port.depth).toBe(3);
  });
});
