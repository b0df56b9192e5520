/*
 * Checks what each rule lets the device keep of a catalogue answer, and which picture addresses go
 * with it. Lists and category pages are kept whole, while the product page is cut down to named
 * fields. An answer of the wrong shape gives null.
 */
import { describe, expect, it } from 'vitest';
import { keepDataList } from './keptAnswers';
import { keepCategoryPage, keepProduct } from './keptPages';

const img = (n: number) => `https://shop.example/images/product/${n}.svg`;

describe('what is kept of each catalogue answer', () => {
  it('keeps a list whole, with each entry\'s picture once', () => {
    // The first entry names img(1) twice and it is listed once; img(2) is left out because only
    // the first of "images" counts. Empty, null and non-object entries add no picture but stay in
    // the kept answer.
    const answer = { data: [{ id: 1, image: img(1), images: [{ full: img(1) }, { full: img(2) }] }, { id: 2, image: '' }, { id: 3, image: null }, 'odd'] };
    expect(keepDataList(answer)).toEqual({ keep: answer, pictures: [img(1)] });
  });

  it('keeps a category page whole with its cards\' pictures', () => {
    const answer = { results: { data: [{ id: 5, image: img(5) }], last_page: 3 } };
    expect(keepCategoryPage(answer)).toEqual({ keep: answer, pictures: [img(5)] });
  });

  // An error body must give null, or it would be kept as if it were catalogue data.
  it.each([
    ['a list without "data"', keepDataList, { message: 'Server Error' }],
    ['a page without "results" "data"', keepCategoryPage, { results: {} }],
    ['a product without a "data" object', keepProduct, { data: [] }],
    ['a product that is not found', keepProduct, { message: 'Product not found' }],
  ])('keeps nothing of %s', (_, rule, answer) => {
    expect(rule(answer)).toBeNull();
  });

  it('keeps of the product page only the product\'s own fields that the page reads', () => {
    const answer = {
      data: {
        id: 7, name: 'بذور', price: 150, sale_price: '120', description: 'وصف', favorites_count: 1, is_favorite: true, quantity: 3,
        images: [{ id: 9, full: img(7), owner: 'x' }],
        comments: [{ id: 1, body: 'جيد', stars: '4.0', email: 'a@b.eg', user: { name: 'منى', image: img(99), phone: '0100' } }],
      },
      user: { name: 'the viewer' },
    };
    // toEqual fails on an extra field, so this also proves that the favourite mark, the quantity,
    // the commenter's email and phone, and the viewer's record are dropped.
    expect(keepProduct(answer)).toEqual({
      keep: {
        data: {
          id: 7, name: 'بذور', price: 150, sale_price: '120', description: 'وصف',
          images: [{ full: img(7) }],
          comments: [{ body: 'جيد', stars: '4.0', user: { name: 'منى', image: img(99) } }],
        },
      },
      pictures: [img(7), img(99)],
    });
  });
});
