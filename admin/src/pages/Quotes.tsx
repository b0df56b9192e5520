/*
 * Lists price requests and lets staff answer one by setting a unit price for its lines. Quotes
 * holds the search text and the status choice, passes both to useServerList, and opens a row by
 * writing its id into the address fragment. QuotePage fetches one request by id and seeds a price
 * map keyed by line id. The total, the row amounts, the send button and the posted answer are all
 * worked out from that map, so editing a price only has to change one piece of state.
 */
import { useEffect, useState } from 'react';
import type { ColumnDef } from '@tanstack/react-table';
import { api } from '../api';
import { pounds, QUOTE_STATUS_TEXT, when } from '../format';
import { go, href } from '../router';
import { DataTable } from '../ui/DataTable';
import { SearchBar } from '../ui/SearchBar';
import { useServerList } from '../ui/useServerList';
import { NumberField, useAction } from '../ui/fields';
import { ChoiceFilter } from '../ui/ChoiceFilter';

export interface QuoteRow {
  id: number;
  request_number: string;
  name: string;
  phone: string;
  total: number;
  status: string;
  created_at: string;
}

/**
 * A status missing from QUOTE_STATUS_TEXT is shown as its raw value instead of a blank badge. The
 * badge is orange for 'pending' alone and green for other statuses.
 */
export const quoteColumns: ColumnDef<QuoteRow, unknown>[] = [
  { id: 'request_number', header: 'رقم الطلب', enableSorting: false, cell: ({ row }) => <a href={href(`/quotes/${row.original.id}`)} dir="ltr">{row.original.request_number}</a> },
  { id: 'name', header: 'العميل', enableSorting: false, cell: ({ row }) => row.original.name },
  { id: 'phone', header: 'الهاتف', enableSorting: false, cell: ({ row }) => <span dir="ltr">{row.original.phone}</span> },
  { id: 'total', header: 'الإجمالي', cell: ({ row }) => pounds(row.original.total) },
  { id: 'status', header: 'الحالة', cell: ({ row }) => <span className={`badge ${row.original.status === 'pending' ? 'orange' : 'green'}`}>{QUOTE_STATUS_TEXT[row.original.status] ?? row.original.status}</span> },
  { id: 'created_at', header: 'التاريخ', cell: ({ row }) => when(row.original.created_at) },
];

export function Quotes() {
  const [q, setQ] = useState('');
  // The empty string is the value of the "all" choice in ChoiceFilter, so the page opens without
  // narrowing by status.
  const [status, setStatus] = useState('');
  const list = useServerList<QuoteRow>('/quotes', { q, status });
  return (
    <section>
      <h1>طلبات عرض السعر</h1>
      <p className="hint">الطلبات التي تنتظر الرد أولا.</p>
      <div className="filters">
        <ChoiceFilter label="الحالة" value={status} onChange={setStatus} options={Object.entries(QUOTE_STATUS_TEXT)} all="الكل" />
        <SearchBar label="بحث برقم الطلب أو الهاتف" onSearch={setQ} />
      </div>
      <DataTable list={list} columns={quoteColumns} label="طلبات عرض السعر" onOpen={(r) => go(`/quotes/${r.id}`)} />
    </section>
  );
}

interface QuoteDetail extends QuoteRow {
  address: string;
  answered_at: string | null;
  /**
   * A null product_name makes the table show the product id with a # instead. A sale_price of 0
   * means the line has no sale price, and in an answered quote unit_price is taken as the price
   * already given.
   */
  lines: { id: number; product_id: number; product_name: string | null; catalogue_price: number | null; catalogue_sale_price: number | null; quantity: number; unit_price: number; sale_price: number; tax: number }[];
}

export function QuotePage({ id }: { id: number }) {
  const [quote, setQuote] = useState<QuoteDetail | null>(null);
  // Keyed by line id, not by position. A null is a field the user emptied; a missing key is a line
  // that was never seeded.
  const [prices, setPrices] = useState<Record<number, number | null>>({});
  const [error, setError] = useState<string | null>(null);
  const { busy, run, note } = useAction();
  useEffect(() => {
    api<QuoteDetail>('GET', `/quotes/${id}`).then(
      (r) => {
        // How a line is seeded: in a pending quote, unit_price 120 with sale_price 90 starts at
        // 90, and with sale_price 0 it starts at 120. In an answered quote the same line starts at
        // 120 whatever its sale_price, so reopening it shows the answer.
        setQuote(r);
        // Start from what the line costs today: its sale price when there is one.
        setPrices(Object.fromEntries(r.lines.map((l) => [l.id, r.status === 'answered' ? l.unit_price : l.sale_price > 0 ? l.sale_price : l.unit_price])));
      },
      (e: Error) => setError(e.message),
    );
  }, [id]);
  // The error is tested before the missing quote, because a failed first load leaves quote null
  // and would otherwise show the loading text for good.
  if (error) return <p className="error" role="alert">{error}</p>;
  if (!quote) return <p className="loading">جار التحميل…</p>;
  // An empty price counts as 0 here: 2 pieces at 90 plus 3 pieces with no price give 180.
  const total = quote.lines.reduce((sum, l) => sum + (prices[l.id] ?? 0) * l.quantity, 0);
  // A price of 0 counts as filled in; only null or a missing key keeps the button disabled.
  const complete = quote.lines.every((l) => prices[l.id] !== null && prices[l.id] !== undefined);
  const send = () =>
    run(async () => {
      // Sends the lines of the quote in full, not just the edited ones. The disabled button is
      // what keeps null prices out of this body.
      await api('POST', `/quotes/${id}/answer`, { lines: quote.lines.map((l) => ({ id: l.id, price: prices[l.id] })) });
      // Runs only once the post has succeeded, and patches the local copy instead of fetching
      // again. The new status turns the badge green and changes the button to editing, while the
      // price map stays as sent.
      setQuote({ ...quote, status: 'answered', total });
    }, 'تم إرسال الرد للعميل');
  return (
    <section>
      <p><a href={href('/quotes')}>→ كل طلبات عرض السعر</a></p>
      <h1>
        طلب عرض سعر <span dir="ltr">{quote.request_number}</span>{' '}
        <span className={`badge ${quote.status === 'pending' ? 'orange' : 'green'}`}>{QUOTE_STATUS_TEXT[quote.status] ?? quote.status}</span>
      </h1>
      <p>
        {quote.name} — <span dir="ltr">{quote.phone}</span> — {quote.address} — {when(quote.created_at)}
      </p>
      <table className="plain" aria-label="منتجات الطلب">
        <thead>
          <tr>
            <th>المنتج</th>
            <th>الكمية</th>
            <th>سعر القائمة اليوم</th>
            <th>سعر القطعة للعميل</th>
            <th>المبلغ</th>
          </tr>
        </thead>
        <tbody>
          {quote.lines.map((l) => (
            <tr key={l.id}>
              <td>{l.product_name ?? `#${l.product_id}`}</td>
              <td>{l.quantity}</td>
              <td>{l.catalogue_sale_price ? `${pounds(l.catalogue_sale_price)} (بدل ${pounds(l.catalogue_price)})` : pounds(l.catalogue_price)}</td>
              <td className="price-cell">
                <NumberField label={`سعر ${l.product_name ?? ''}`} value={prices[l.id] ?? null} allowEmpty onChange={(v) => setPrices({ ...prices, [l.id]: v })} />
              </td>
              <td>{pounds((prices[l.id] ?? 0) * l.quantity)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <p className="totals-line">
        الإجمالي: <strong>{pounds(total)}</strong>
      </p>
      <button type="button" className="primary" disabled={busy || !complete} onClick={send}>
        {quote.status === 'answered' ? 'تعديل الرد' : 'إرسال الرد'}
      </button>
      {note}
    </section>
  );
}
