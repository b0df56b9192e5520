import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useEffect } from 'react';
import { PageNavigator, navigator } from '../platform/navigator';
import { NavigatorHost } from './NavigatorHost';

afterEach(cleanup);

describe('a page drawn ahead', () => {
  it('is shown by an opening with its key, as drawn, its effects run only then; another key draws anew', async () => {
    const opened: string[] = [];
    const Page = ({ name }: { name: string }) => {
      useEffect(() => void opened.push(name), [name]);
      return <div data-testid={`page-${name}`}>{name}</div>;
    };
    render(<NavigatorHost />);
    act(() => void navigator.clearAndShow(<div>تسجيل الدخول</div>));
    await act(async () => void navigator.prepare('home', <Page name="home" />));
    const drawn = screen.getByTestId('page-home');
    expect(drawn.closest('[data-ahead]')).not.toBeNull();
    expect(opened).toEqual([]);
    expect(navigator.snapshot()).toHaveLength(1);

    act(() => void navigator.push(<Page name="other" />, { key: 'other' }));
    expect(navigator.aheadSnapshot()).not.toBeNull();
    act(() => navigator.pop());

    act(() => void navigator.clearAndShow(<Page name="fresh" />, { key: 'home' }));
    expect(screen.getByTestId('page-home')).toBe(drawn);
    expect(screen.queryByTestId('page-fresh')).toBeNull();
    expect(drawn.closest('[data-ahead]')).toBeNull();
    expect(opened).toEqual(['other', 'home']);
    expect(navigator.aheadSnapshot()).toBeNull();
  });

  it('is dropped by its own drop, which does nothing once it was opened or replaced', () => {
    const nav = new PageNavigator();
    nav.clearAndShow('login');
    const drop = nav.prepare('home', 'home ahead');
    drop();
    expect(nav.aheadSnapshot()).toBeNull();
    nav.push('home anew', { key: 'home' });
    expect(nav.snapshot().map((e) => e.node)).toEqual(['login', 'home anew']);

    const dropFirst = nav.prepare('home', 'first');
    nav.prepare('home', 'second');
    dropFirst();
    expect(nav.aheadSnapshot()?.node).toBe('second');
    nav.replace('x', { key: 'home' });
    expect(nav.snapshot().map((e) => e.node)).toEqual(['login', 'second']);
    // Dialogs never take a page drawn ahead.
    const dropThird = nav.prepare('dialog', 'page');
    nav.push('a dialog', { key: 'dialog', kind: 'dialog' });
    expect(nav.top()?.node).toBe('a dialog');
    dropThird();
    expect(nav.aheadSnapshot()).toBeNull();
  });
});
