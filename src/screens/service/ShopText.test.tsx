import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as http from '../../platform/http';
import { navigator } from '../../platform/navigator';
import { NavigatorHost } from '../../widgets/NavigatorHost';
import { settle } from '../../test/pages';
import { LOAD_FAILED } from '../../widgets/PageTrouble';
import { AboutUsScreen } from './AboutUsScreen';
import { PrivacyScreen } from './PrivacyScreen';
import { readShopText } from './ShopText.model';

vi.mock('../../platform/http', async (load) => ({ ...(await load<typeof import('../../platform/http')>()), formGet: vi.fn() }));
afterEach(cleanup);

describe('readShopText', () => {
  it.each([
    [{ about_us: 'نص' }, 'about_us', 'نص'],
    [{ about_us: '' }, 'about_us', ''],
    [{ privacy: 'نص' }, 'about_us', null],
    [{ about_us: 5 }, 'about_us', null],
    [{ about_us: null }, 'about_us', null],
    [{ data: { about_us: 'x' } }, 'about_us', null],
    [['x'], 'about_us', null],
    ['x', 'privacy', null],
  ] as const)('%j under %s reads %j', (answer, key, text) => {
    expect(readShopText(answer, key)).toBe(text);
  });
});

describe('the shop text pages', () => {
  it('says so on an answer without the text, and shows markup and line breaks as plain text', async () => {
    vi.mocked(http.formGet).mockResolvedValueOnce({ privacy: 'wrong key' });
    render(<NavigatorHost />);
    act(() => void navigator.clearAndShow(<AboutUsScreen />));
    await settle();
    expect(http.formGet).toHaveBeenCalledWith('/api/about', { auth: true });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByText('wrong key')).toBeNull();

    vi.mocked(http.formGet).mockResolvedValueOnce({ privacy: '<b>سطر أول</b>\nسطر ثان' });
    act(() => void navigator.push(<PrivacyScreen />));
    await settle();
    expect(http.formGet).toHaveBeenLastCalledWith('/api/privacy', { auth: true });
    const body = document.querySelector('[data-page="PrivacyScreen"] .shop-text__body')!;
    expect(body.textContent).toBe('<b>سطر أول</b>\nسطر ثان');
    expect(body.querySelector('b')).toBeNull();
    expect(screen.getByRole('heading', { name: 'سياسة الخصوصية' })).toBeTruthy();
  });
});
