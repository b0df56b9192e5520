import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as http from '../../platform/http';
import { navigator } from '../../platform/navigator';
import { settle } from '../../test/pages';
import { freshPrefs } from '../../test/prefs';
import { spyToasts } from '../../test/toasts';
import { NavigatorHost } from '../../widgets/NavigatorHost';
import { SearchScreen } from './SearchScreen';

vi.mock('../../platform/http', async (load) => ({ ...(await load<typeof import('../../platform/http')>()), formPost: vi.fn() }));
afterEach(cleanup);

const show = async (answer: unknown) => {
  await freshPrefs();
  spyToasts();
  vi.mocked(http.formPost).mockResolvedValue(answer);
  render(<NavigatorHost />);
  act(() => void navigator.clearAndShow(<SearchScreen text="سماد" />));
  await settle();
};

describe('the search page', () => {
  it('says so under its heading when the answer holds no product list', async () => {
    await show({ message: 'Unauthenticated.' });
    expect(screen.getByText('لا يوجد بيانات')).toBeTruthy();
    expect(screen.queryByTestId('search-results')).toBeNull();
  });

  it('draws a card for each product of the answer', async () => {
    await show({ data: [{ id: 4, name: 'سماد', price: '150', images: [] }, 7] });
    expect(screen.getByTestId('search-results').querySelectorAll('[data-testid="product-card"]')).toHaveLength(1);
    expect(screen.queryByText('لا يوجد بيانات')).toBeNull();
  });
});
