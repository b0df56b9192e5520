/*
 * Lists the customers with a search, and shows one customer with their orders, quotes and top-ups.
 * Search text goes to the server list as a filter, and opening a row changes the route, which
 * brings up the detail page. That page loads the customer's own record and, apart from it, three
 * lists narrowed to the same id. The lists reuse the column sets of their own pages, so a column
 * change there shows up here too.
 */
import { useEffect, useState } from 'react';
import type { ColumnDef } from '@tanstack/react-table';
import { api } from '../api';
import { pounds, when } from '../format';
import { go, href } from '../router';
import { DataTable } from '../ui/DataTable';
import { SearchBar } from '../ui/SearchBar';
import { useServerList } from '../ui/useServerList';
import { orderColumns, type OrderRow } from './Orders';
import { quoteColumns, type QuoteRow } from './Quotes';
import { topUpColumns, type TopUpRow } from './TopUps';

interface CustomerRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  balance: number;
  point: number;
  created_at: string;
}

const columns: ColumnDef<CustomerRow, unknown>[] = [
  { id: 'name', header: 'الاسم', cell: ({ row }) => <a href={href(`/customers/${row.original.id}`)}>{row.original.name}</a> },
  { id: 'email', header: 'البريد', cell: ({ row }) => <span dir="ltr">{row.original.email}</span> },
  { id: 'phone', header: 'الهاتف', enableSorting: false, cell: ({ row }) => <span dir="ltr">{row.original.phone}</span> },
  { id: 'balance', header: 'الرصيد', cell: ({ row }) => pounds(row.original.balance) },
  { id: 'point', header: 'النقاط', cell: ({ row }) => row.original.point },
  { id: 'created_at', header: 'تاريخ التسجيل', cell: ({ row }) => when(row.original.created_at) },
];

export function Customers() {
  const [q, setQ] = useState('');
  const list = useServerList<CustomerRow>('/customers', { q });
  return (
    <section>
      <h1>العملاء</h1>
      <div className="filters">
        <SearchBar label="بحث بالاسم أو الهاتف أو البريد" onSearch={setQ} />
      </div>
      <DataTable list={list} columns={columns} label="العملاء" onOpen={(r) => go(`/customers/${r.id}`)} />
    </section>
  );
}

/**
 * Either name can be null, which the page shows as a dash.
 */
interface CustomerDetail extends CustomerRow {
  town_name: string | null;
  delegate_name: string | null;
}

export function CustomerPage({ id }: { id: number }) {
  const [customer, setCustomer] = useState<CustomerDetail | null>(null);
  const [error, setError] = useState<string | null>(null);
  // These hooks stand above the early returns because React needs the same hooks on every render.
  // The tables appear only once the customer record has arrived, as their labels use its name.
  const orders = useServerList<OrderRow>('/orders', { customer: id }, 10);
  const quotes = useServerList<QuoteRow>('/quotes', { customer: id }, 10);
  const topUps = useServerList<TopUpRow>('/topups', { customer: id }, 10);
  // Runs again when the id changes, since the page can stay mounted while the route moves from one
  // customer to another.
  useEffect(() => {
    api<CustomerDetail>('GET', `/customers/${id}`).then(setCustomer, (e: Error) => setError(e.message));
  }, [id]);
  // Tested before the loading text: after a failed first request customer is still null, and the
  // other order would show loading for good.
  if (error) return <p className="error" role="alert">{error}</p>;
  if (!customer) return <p className="loading">جار التحميل…</p>;
  // Orders and quotes open by id, but a top-up row leads to the top-up list, because the app has
  // no page for a single one.
  return (
    <section>
      <p><a href={href('/customers')}>→ كل العملاء</a></p>
      <h1>{customer.name}</h1>
      <div className="stats">
        <div className="card"><span>الرصيد</span><strong>{pounds(customer.balance)}</strong></div>
        <div className="card"><span>النقاط</span><strong>{customer.point}</strong></div>
        <div className="card"><span>الهاتف</span><strong dir="ltr">{customer.phone}</strong></div>
        <div className="card"><span>البريد</span><strong dir="ltr">{customer.email}</strong></div>
        <div className="card"><span>المدينة</span><strong>{customer.town_name ?? '—'}</strong></div>
        <div className="card"><span>المندوب</span><strong>{customer.delegate_name ?? '—'}</strong></div>
      </div>
      <h2>الطلبات</h2>
      <DataTable list={orders} columns={orderColumns} label={`طلبات ${customer.name}`} onOpen={(r) => go(`/orders/${r.id}`)} />
      <h2>طلبات عرض السعر</h2>
      <DataTable list={quotes} columns={quoteColumns} label={`طلبات عرض السعر من ${customer.name}`} onOpen={(r) => go(`/quotes/${r.id}`)} />
      <h2>طلبات شحن الرصيد</h2>
      <DataTable list={topUps} columns={topUpColumns} label={`طلبات شحن الرصيد من ${customer.name}`} onOpen={() => go('/topups')} />
    </section>
  );
}
