/*
 * Renders a ProductCard from raw product records passed through productSummary, so the record's
 * conversion and the card's drawing are tested together. The cases cover the price line, what
 * fills the picture box, which clicks add, buy or open, and the favourite mark that follows the
 * shared favoriteMarks store. Clicks rely on bubbling: the article opens the product, and the cart
 * buttons must stop the event before it gets there.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { productSummary } from '../models/product';
import { favoriteMarks } from '../models/favoriteMarks';
import * as toast from '../platform/toast';
import { BUY_NOW, NO_PICTURE_TEXT, ProductCard } from './ProductCard';

// Two tests spy on the toast module's dismissKeyboard. Restoring it keeps one test's call counts
// out of the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The extra props are spread last, so a test can replace the variant or even the handlers. The
 * returned onAdd and onOpen are the default mocks.
 */
function card(product: Record<string, unknown>, extra: Partial<Parameters<typeof ProductCard>[0]> = {}) {
  const onAdd = vi.fn();
  const onOpen = vi.fn();
  const view = render(
    <ProductCard values={productSummary(product)} variant="home" onAdd={onAdd} onOpen={onOpen} {...extra} />,
  );
  return { onAdd, onOpen, root: view.container };
}

describe('ProductCard price line', () => {
  // Exact texts, blanks included: the struck price, then the sale price with its literal.
  it.each([
    [{ price: 150, sale_price: 120 }, '150 ', '120 جنيه مصري  '],
    [{ price: '150', sale_price: null }, null, '150 جنيه مصري '],
    [{ price: 150, sale_price: '0' }, null, '150 جنيه مصري '],
    [{ price: 150, sale_price: 'null' }, null, '150 جنيه مصري '],
    [{}, null, '0 جنيه مصري '],
    [{ price: 1234567, sale_price: 1000000 }, '1234567 ', '1000000 جنيه مصري  '],
  ])('%j', (prices, struck, rest) => {
    const { root } = card({ id: 1, name: 'سماد', images: [], ...prices });
    const line = root.querySelector('.price-line')!;
    // A missing struck price reads as null here, which tells it apart from one that is there but
    // empty.
    expect(line.querySelector('s')?.textContent ?? null).toBe(struck);
    // The whole line is the struck part followed by the rest: 150 with a sale price of 120 must
    // read "150 " and then the sale text. The text '0', null and the word 'null' all count as no
    // sale, because Number() of them is not above 0.
    expect(line.textContent).toBe((struck ?? '') + rest);
  });
});

describe('ProductCard', () => {
  it.each([
    ['placeholder', 'img', 'assets/images/placeholder.svg'],
    ['text', 'text', NO_PICTURE_TEXT],
  ] as const)('without a picture shows the %s', (noPicture, kind, what) => {
    const { root } = card({ id: 1, name: 'سماد', images: [] }, { noPicture });
    if (kind === 'img') expect(root.querySelector('img')?.getAttribute('src')).toBe(what);
    else expect(screen.getByText(what)).toBeTruthy();
  });

  it.each([
    ["the server's small copy", 'data:image/png;base64,iVBORw0KGgo=', 'url("data:image/png;base64,iVBORw0KGgo=")'],
    ['no copy: the placeholder its class draws', undefined, ''],
  ])('while its picture loads shows %s, and only the picture once it has come', (_, preview, background) => {
    const { root } = card({ id: 1, name: 'سماد', images: [{ full: 'a.png', preview }] });
    const img = root.querySelector('img')!;
    expect(img.classList.contains('picture--waiting')).toBe(true);
    // With a preview the copy is an inline background. Without one the card passes true as
    // waiting, so no inline style is set and only the class marks the wait.
    expect(img.style.backgroundImage).toBe(background);
    // The load handler accepts the event only while the element's src attribute is still the
    // picture's own address, here a.png.
    fireEvent.load(img);
    expect(img.classList.contains('picture--waiting')).toBe(false);
    expect(img.style.backgroundImage).toBe('');
  });

  it('adds from both cart controls without opening, and opens from anywhere else', () => {
    const dismiss = vi.spyOn(toast, 'dismissKeyboard');
    const { onAdd, onOpen, root } = card({ id: 7, name: 'سماد', price: 90, images: [{ full: 'a.png' }] });
    fireEvent.click(screen.getByRole('button', { name: 'اضف سماد الي السلة' }));
    // The icon adds without letting go of the keyboard, while the text button below does both,
    // hence [1, 0] and then [2, 1].
    expect([onAdd.mock.calls.length, dismiss.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('button', { name: 'اضف الي السلة' }));
    expect([onAdd.mock.calls.length, dismiss.mock.calls.length]).toEqual([2, 1]);
    expect(onOpen).not.toHaveBeenCalled();
    // The price line has no handler of its own, so this click bubbles to the article, which makes
    // the second dismissKeyboard call and opens the product.
    fireEvent.click(root.querySelector('.price-line')!);
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 7, price: 90, picture: 'a.png' }));
    expect(onAdd).toHaveBeenCalledWith(expect.objectContaining({ id: 7, name: 'سماد' }));
  });
});

describe('ProductCard for order and quote lines', () => {
  it('an order line: its own green lines, no cart controls, no placeholder, opens without touching the keyboard', () => {
    const dismiss = vi.spyOn(toast, 'dismissKeyboard');
    const { onOpen, root } = card(
      { id: 3, name: 'مبيد', price: 90, sale_price: 70, images: [] },
      { variant: 'grid', pictureHeight: 160, noPicture: 'empty', lines: ['2 قطعة', '90 جنيه مصري'], actions: 'none', dismissOnOpen: false },
    );
    // The lines replace the price line altogether, so the sale price of 70 in the record shows
    // nowhere and nothing is struck.
    expect([...root.querySelectorAll('.price-line')].map((l) => l.textContent)).toEqual(['2 قطعة', '90 جنيه مصري']);
    expect(root.querySelector('s')).toBeNull();
    expect(root.querySelector('img')).toBeNull();
    // The pattern matches the label of the icon as well as that of the text button, so one query
    // rules out both.
    expect(screen.queryAllByRole('button', { name: /السلة/ })).toEqual([]);
    fireEvent.click(root.querySelector('.product-card__picture-box')!);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('a quote line: the cart icon adds, "اشتري الان" buys, neither opens the product', () => {
    const onBuy = vi.fn();
    const { onAdd, onOpen } = card(
      { id: 4, name: 'سماد', price: 120, images: [{ full: 'p.png' }] },
      { variant: 'grid', noPicture: 'empty', lines: ['120 جنيه مصري'], actions: 'buy', onBuy },
    );
    fireEvent.click(screen.getByRole('button', { name: BUY_NOW }));
    fireEvent.click(screen.getByRole('button', { name: 'اضف سماد الي السلة' }));
    expect([onBuy.mock.calls.length, onAdd.mock.calls.length, onOpen.mock.calls.length]).toEqual([1, 1, 0]);
    // A name given as a string must match in full, so the cart icon, whose label includes the
    // product name, is not found by this query.
    expect(screen.queryByRole('button', { name: 'اضف الي السلة' })).toBeNull();
  });
});

describe('ProductCard favourite mark', () => {
  // The marks live in a module-wide store that outlasts the rendered card, so a mark set for one
  // id would otherwise carry over into later tests.
  afterEach(() => favoriteMarks.forget());

  it("follows the device's last accepted change, not only the list, and opens the product page with it", () => {
    const { root, onOpen } = card({ id: 5, name: 'بذور', images: [], favorites_count: 0 });
    const mark = () => root.querySelector('[data-testid="favorite-mark"]');
    expect(mark()).toBeNull();
    // The store changes outside React's own events, so act is needed for the subscribed card to
    // redraw before the mark is read.
    act(() => favoriteMarks.set(5, 1));
    expect(mark()?.getAttribute('aria-label')).toBe('في المفضلة');
    fireEvent.click(root.querySelector('article')!);
    // The record said 0. The card hands onOpen a copy with the store's value, so the product page
    // starts from 1.
    expect(onOpen.mock.calls[0]![0]).toMatchObject({ id: 5, favoritesCount: 1 });
    act(() => favoriteMarks.set(5, 0));
    expect(mark()).toBeNull();
    // A change for another product must not reach this card, which asks the store by its own id,
    // 5.
    act(() => favoriteMarks.set(6, 1));
    expect(mark()).toBeNull();
  });

  it("shows the list's own mark until the device changes it", () => {
    // The count comes as text on purpose. The card draws the mark only for the number 1, so this
    // passes only if '1' has become a number on the way.
    const { root } = card({ id: 9, name: 'سماد', images: [], favorites_count: '1' });
    expect(root.querySelector('[data-testid="favorite-mark"]')).not.toBeNull();
  });
});
