/*
 * Pins how order and price-quote records turn into what is drawn: cards, product lines, summaries,
 * badges and dates. An order line takes its figures from the line itself, a quote line from the
 * product as it is now. Figures the shop stored when charging are added only when they are
 * complete, and a summary needs them too. Unreadable values fall back to an empty text, 0 or null
 * instead of throwing, so one bad field does not cost the whole card.
 */
import { describe, expect, it } from 'vitest';
import {
  chargedFigures, integerOf, orderBadge, orderCards, orderLine, orderLines, orderSummary, paymentText, quoteLine, quoteSummary, recordDate, requestCards, textForm,
} from './order';

describe('orderBadge', () => {
  // Only the exact text 'disapprove' gives the red badge; other case, a leading blank, an empty
  // text and null all fall to the green one.
  it.each([
    ['disapprove', 'تحت المراجعة', 'red'],
    ['pending', 'تم ارسال الطلب', 'green'],
    ['', 'تم ارسال الطلب', 'green'],
    ['Disapprove', 'تم ارسال الطلب', 'green'],
    [' disapprove', 'تم ارسال الطلب', 'green'],
    [null, 'تم ارسال الطلب', 'green'],
  ])('%j gives %s in %s', (status, text, tone) => expect(orderBadge(status)).toEqual({ text, tone }));
});

describe('textForm and integerOf', () => {
  // Plain String(1e21) would give '1e+21', so large numbers need their digits written out. Objects
  // and lists become their values joined by an Arabic comma, nested ones included, with nulls left
  // out.
  it.each([
    ['ORD-1', 'ORD-1'],
    [1250, '1250'],
    [12.5, '12.5'],
    [1e21, '1000000000000000000000'],
    [Infinity, ''],
    [null, ''],
    [true, 'true'],
    [{ street: 'شارع النيل', town: { name: 'بنها' }, zip: null }, 'شارع النيل، بنها'],
    [['أ', 2], 'أ، 2'],
  ])('text form of %j is %j', (v, text) => expect(textForm(v)).toBe(text));

  // Digits as text count, with blanks around them or a minus sign, but not Arabic-Indic digits.
  // The twenty-digit text is beyond the safe integer range and gives null rather than a rounded
  // number.
  it.each([
    [3, 3],
    ['3', 3],
    [' 3 ', 3],
    ['-2', -2],
    [2.5, null],
    ['2.5', null],
    ['٣', null],
    ['99999999999999999999', null],
    [null, null],
    [{}, null],
  ])('integer of %j is %j', (v, n) => expect(integerOf(v)).toBe(n));
});

describe('list answers', () => {
  it('reads each record, shows any total and address as text and skips entries that are not objects', () => {
    const order = { order_number: 'ORD-2026-000001', total: '1500', payment_method: 'cash', status: 'disapprove', address: { city: 'طنطا' }, items: [] };
    // Four entries give two cards: 'junk' and null are skipped, while an object with only a total
    // still gets one, its other texts empty. 2 ** 60 must come out digit for digit, where String()
    // would end it in zeros.
    expect(orderCards({ orders: [order, 'junk', null, { total: 2 ** 60 }] })).toEqual([
      { number: 'ORD-2026-000001', total: '1500', payment: 'cash', status: 'disapprove', address: 'طنطا', lines: [], summary: null },
      { number: '', total: '1152921504606846976', payment: '', status: '', address: '', lines: [], summary: null },
    ]);
    const item = { product: { id: 3, name: 'سماد', price: 10 } };
    expect(requestCards({ reqs: [{ request_number: 'REQ-1', total: 70, items: [item] }] })).toEqual([
      { number: 'REQ-1', total: '70', lines: [quoteLine(item)], summary: null },
    ]);
  });

  // Each inner array is an argument list, so [[]] passes an empty array as the answer. A list
  // under "reqs" does not make an orders answer, and the next table checks the reverse.
  it.each([[null], ['text'], [[]], [{}], [{ orders: null }], [{ orders: {} }], [{ orders: 'x' }], [{ reqs: [] }]])(
    '%j is not an orders answer',
    (answer) => expect(orderCards(answer)).toBeNull(),
  );

  it.each([[{}], [{ reqs: {} }], [{ orders: [] }]])('%j is not a requests answer', (answer) => expect(requestCards(answer)).toBeNull());
});

/**
 * Price, sale price, tax and quantity differ from those on the lines below, so a figure taken from
 * the wrong side shows up.
 */
const product = { id: 7, name: 'سماد', price: 999, sale_price: 1, tax: 1, quantity: 50, favorites_count: '4', images: [{ full: 'a.svg' }, { full: 'b.svg' }] };

describe('orderLine', () => {
  it("takes the figures from the line and the rest from its product", () => {
    // A null sale price or tax on the line becomes 0; it does not fall back to the product's 1.
    expect(orderLine({ price: '150', sale_price: null, tax: null, quantity: 3, product })).toEqual({
      values: { id: 7, name: 'سماد', price: 150, salePrice: 0, favoritesCount: 4, picture: 'a.svg', tax: 0, quantity: 3 },
      lines: ['3 قطعة', '150 جنيه مصري'],
      canOpen: true,
      canAdd: false,
    });
  });

  // A quantity in words is still shown as written, but its value is null. A price that is not a
  // whole number, such as '12.5', loses its text line and counts as 0.
  it.each([
    ['quantity as digits', { quantity: '3', price: 20 }, ['3 قطعة', '20 جنيه مصري'], { quantity: 3, price: 20 }],
    ['quantity as a word', { quantity: 'كثير', price: 20 }, ['كثير قطعة', '20 جنيه مصري'], { quantity: null }],
    ['no quantity', { price: 20 }, ['20 جنيه مصري'], { quantity: null }],
    ['price missing', { quantity: 1 }, ['1 قطعة'], { price: 0 }],
    ['price a fraction', { quantity: 1, price: '12.5' }, ['1 قطعة'], { price: 0 }],
    ['sale price and tax unreadable', { quantity: 1, price: 5, sale_price: 'x', tax: [] }, ['1 قطعة', '5 جنيه مصري'], { salePrice: 0, tax: 0 }],
  ])('%s', (_name, line, lines, values) => {
    const card = orderLine({ ...line, product });
    expect(card.lines).toEqual(lines);
    expect(card.values).toMatchObject(values);
  });

  // The id must be a number here: the text '7' does not open the product, although integerOf would
  // read it.
  it.each([
    ['a product that is gone', null],
    ['a product without an id', { name: 'مبيد' }],
    ['an id as text', { id: '7', name: 'مبيد' }],
    ['an id of 0', { id: 0 }],
  ])('%s still shows but cannot be opened', (_name, p) => {
    const card = orderLine({ quantity: 2, price: 10, product: p });
    expect(card.lines).toEqual(['2 قطعة', '10 جنيه مصري']);
    expect(card.canOpen).toBe(false);
    expect(card.values.picture).toBe('');
  });

  it('an order without a list of lines has none, a line that is not an object still has a card', () => {
    expect(orderLines({ items: 'x' })).toEqual([]);
    // Unlike the record lists, where non-objects are skipped, a bad line keeps its card.
    expect(orderLines({ items: [5] })).toHaveLength(1);
  });
});

describe('quoteLine', () => {
  it("uses the product's current values, never the quoted ones", () => {
    // The line's own 1, 99 and 1 must not appear anywhere. The product's null quantity stays null
    // and leaves out the pieces text, while its null sale price and tax become 0.
    const card = quoteLine({ price: 1, quantity: 99, sale_price: 1, product: { ...product, sale_price: null, tax: null, quantity: null } });
    expect(card).toEqual({
      values: { id: 7, name: 'سماد', price: 999, salePrice: 0, favoritesCount: 4, picture: 'a.svg', tax: 0, quantity: null },
      lines: ['999 جنيه مصري'],
      canOpen: true,
      canAdd: true,
    });
  });

  // Without a price or an id the card cannot be added, which matches what addToCart refuses. An
  // undefined override stands for an absent field.
  it.each([
    ['price as digits', { price: '120' }, true, { price: 120 }],
    ['quantity as digits', { quantity: '5' }, true, { quantity: 5 }],
    ['quantity a word', { quantity: 'كثير' }, true, { quantity: null }],
    ['sale price and tax words', { sale_price: 'لا', tax: 'لا' }, true, { salePrice: 0, tax: 0 }],
    ['no price', { price: undefined }, false, { price: 0 }],
    ['no id', { id: undefined }, false, {}],
  ])('%s', (_name, over, canAdd, values) => {
    const card = quoteLine({ product: { ...product, ...over } });
    expect(card.canAdd).toBe(canAdd);
    expect(card.values).toMatchObject(values);
  });
});

describe('the figures a record was charged', () => {
  // The charged price is the sale price, and 2 × 120 gives the amount 240. The next line has a
  // sale price of 0, so the full 200 is charged.
  const onSale = { quantity: 2, price: 150, sale_price: 120, tax: 5, charged_price: 120, amount: 240, product };
  const full = { quantity: '1', price: 200, sale_price: 0, tax: 0, charged_price: 200, amount: 200, product };

  it('reads what the shop stored per piece and for the line, and keeps today\'s lines beside them', () => {
    // The text line keeps the listed price of 150, while the 120 really charged appears only under
    // "charged".
    expect(orderLine(onSale)).toMatchObject({ lines: ['2 قطعة', '150 جنيه مصري'], charged: { pieces: '2', price: 150, charged: 120, amount: 240 } });
    expect(quoteLine(full)).toMatchObject({ lines: ['999 جنيه مصري'], charged: { pieces: '1', price: 200, charged: 200, amount: 200 } });
    // The cart still gets the product's current values from a quote.
    expect(quoteLine(onSale).values).toMatchObject({ price: 999, salePrice: 1 });
  });

  // One missing or unreadable figure drops the whole group, so a card never shows half of what was
  // charged.
  it.each([
    ['only today\'s fields', { quantity: 2, price: 150, sale_price: 120 }],
    ['no amount', { ...onSale, amount: undefined }],
    ['a charged price in words', { ...onSale, charged_price: 'مائة' }],
    ['a quantity in words', { ...onSale, quantity: 'كثير' }],
  ])('%s: no stored figures, the card is as it always was', (_name, line) => {
    expect(chargedFigures(line)).toBeUndefined();
    // Asks that the key itself be absent; toEqual would also accept one set to undefined.
    expect(orderLine(line)).not.toHaveProperty('charged');
  });

  // The figures add up: 240 + 200 = 440 for products, and 440 + 30 + 10 = 480. The total is a text
  // here and must come out as a number.
  const order = {
    order_number: 'ORD-2026-000012', created_at: '2026-03-04T10:20:30.000Z', status: 'pending', payment_method: 'cash',
    products_total: 440, shipping_cost: 30, tax_total: 10, total: '480', items: [onSale, full],
  };

  it('sums an order up with its number, date, status, payment and figures', () => {
    expect(orderSummary(order)).toEqual({
      number: 'ORD-2026-000012',
      date: recordDate('2026-03-04T10:20:30.000Z'),
      payment: 'الدفع عند الاستلام',
      badge: { text: 'تم ارسال الطلب', tone: 'green' },
      rows: [
        { label: 'إجمالي المنتجات', amount: 440 },
        { label: 'تكلفة الشحن', amount: 30 },
        { label: 'الضريبة', amount: 10 },
        { label: 'الاجمالي', amount: 480 },
      ],
    });
    // A quote's summary has the total as its only row, and neither payment nor badge.
    expect(quoteSummary({ request_number: 'REQ-1', total: 440, created_at: '2026-03-04', items: [onSale, full] })).toEqual({
      number: 'REQ-1', date: '4/3/2026', rows: [{ label: 'الاجمالي', amount: 440 }],
    });
  });

  // The summary is all or nothing: a null tax, or one quote line without figures, gives null. So
  // does an empty list of lines, even with a total of 0.
  it.each([
    ['an order of today\'s fields', () => orderSummary({ order_number: 'ORD-1', total: 480, payment_method: 'cash', status: 'x', items: [onSale] })],
    ['an order without its tax', () => orderSummary({ ...order, tax_total: null })],
    ['a quote whose lines lack their figures', () => quoteSummary({ request_number: 'REQ-1', total: 440, items: [onSale, { product }] })],
    ['a quote without lines', () => quoteSummary({ request_number: 'REQ-1', total: 0, items: [] })],
  ])('%s has no summary', (_name, summary) => expect(summary()).toBeNull());

  it.each([
    ['cash', 'الدفع عند الاستلام'],
    ['visa', 'visa'],
    ['', ''],
  ])('payment %j reads %j', (method, text) => expect(paymentText(method)).toBe(text));

  // A text that is no valid date, such as month 13, is shown as it came.
  it.each([
    ['2026-03-04', '4/3/2026'],
    ['أمس', 'أمس'],
    ['2026-13-45T00:00:00Z', '2026-13-45T00:00:00Z'],
    [null, ''],
  ])('date %j reads %j', (v, text) => expect(recordDate(v)).toBe(text));

  it('a time is the device\'s own day', () => {
    // At 23:30 UTC it is already 5 March in zones east of UTC by half an hour or more, so the
    // expected day is worked out in local time.
    const at = new Date('2026-03-04T23:30:00Z');
    expect(recordDate('2026-03-04T23:30:00Z')).toBe(`${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`);
    // A time written with a blank and no zone counts as UTC, where Date alone would commonly take
    // it as local time.
    expect(recordDate('2026-03-04 23:30:00')).toBe(recordDate('2026-03-04T23:30:00Z'));
  });
});
