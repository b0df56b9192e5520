/*
 * Pins how loosely typed product JSON becomes card values. wholeNumber is checked on raw values
 * alone, then productSummary on whole objects, where the same number rule decides price, tax and
 * favourites. The later groups follow the picture: its address is settled first, and that address
 * is then the key for finding its preview.
 */
import { describe, expect, it } from 'vitest';
import { productSummary, wholeNumber } from './product';

describe('whole numbers in product objects', () => {
  // " 120 " passes because text is trimmed before the digit check; "1e3" and "12.5" fail that
  // check although Number would read them. The long run of nines passes it but lies beyond the
  // safe integers, so it also gives 0.
  it.each([
    [150, 150],
    ['150', 150],
    [' 120 ', 120],
    ['0', 0],
    [0, 0],
    [null, 0],
    [undefined, 0],
    ['null', 0],
    ['', 0],
    ['12.5', 0],
    [12.5, 0],
    ['مئة', 0],
    ['1e3', 0],
    [true, 0],
    [[1], 0],
    ['99999999999999999999', 0],
  ])('%j → %i', (raw, expected) => {
    expect(wholeNumber(raw)).toBe(expected);
  });
});

describe('card values', () => {
  it('derives the home card from a product object', () => {
    const v = productSummary({
      id: 7,
      name: 'بذور طماطم',
      price: '150',
      sale_price: 120,
      tax: null,
      favorites_count: 'null',
      quantity: 30,
      images: [{ full: 'https://x/1.png' }, { full: 'https://x/2.png' }],
    });
    expect(v).toEqual({ id: 7, name: 'بذور طماطم', salePrice: 120, price: 150, favoritesCount: 0, picture: 'https://x/1.png', tax: 0, quantity: 30 });
  });

  it.each([
    [{ images: [] }, ''],
    [{}, ''],
    [{ images: 'x' }, ''],
    [{ images: [{ full: null }] }, ''],
    [{ images: [null] }, ''],
  ])('has no picture for %j', (product, picture) => {
    expect(productSummary(product).picture).toBe(picture);
  });

  // An empty "image" stays empty: with this source there is no fallback to the "a" in "images".
  it('uses "image" on the category page and keeps id and quantity as they come', () => {
    const v = productSummary({ id: '9', image: '', images: [{ full: 'a' }], quantity: null, name: null }, 'image');
    expect(v.picture).toBe('');
    expect(v.id).toBe('9');
    expect(v.quantity).toBeNull();
    expect(v.name).toBe('');
    expect(productSummary({ image: 'https://x/p.png' }, 'image').picture).toBe('https://x/p.png');
  });
});

describe('the picture preview a server may send', () => {
  const TINY = 'data:image/svg+xml,<svg%20xmlns=%27http://www.w3.org/2000/svg%27/>';
  it.each([
    ['a data: picture', TINY, TINY],
    ['a base64 WebP', 'data:image/webp;base64,UklGRg==', 'data:image/webp;base64,UklGRg=='],
    ['absent', undefined, undefined],
    ['an address to fetch', 'https://shop.example/p.jpg', undefined],
    ['a quote that would end the url()', 'data:image/png,a")x', undefined],
    ['a bracket', 'data:image/svg+xml,<svg>url(x)</svg>', undefined],
    ['not a picture', 'data:text/html,hi', undefined],
    ['too long', `data:image/png;base64,${'A'.repeat(3000)}`, undefined],
    ['not text', 42, undefined],
  ])('%s', (_, preview, expected) => {
    // The second picture has a valid preview in every case, so undefined also proves that the
    // lookup stays with the shown picture.
    const v = productSummary({ id: 1, name: 'x', images: [{ full: 'a.png', preview }, { full: 'b.png', preview: TINY }] });
    expect(v.preview).toBe(expected);
  });

  it("belongs to the picture the card shows: the category card's \"image\" takes the matching entry's", () => {
    const product = { id: 1, name: 'x', image: 'b.png', images: [{ full: 'a.png' }, { full: 'b.png', preview: TINY }] };
    expect(productSummary(product, 'image').preview).toBe(TINY);
    // No entry has "c.png" as its "full", so the card goes without a preview.
    expect(productSummary({ ...product, image: 'c.png' }, 'image').preview).toBeUndefined();
  });
});
