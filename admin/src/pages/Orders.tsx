/*
 * Lists the orders with a status filter and a search, and shows one order with its lines, totals
 * and a status control. Rows open by route, and the detail page loads its order by id. A status
 * change is sent to the server first and copied into the loaded order only after that succeeds.
 * The row type and columns are exported because the customer page shows the same table.
 */
import { useEffect, useState } from 'react';
import type { ColumnDef } from '@tanstack/react-table';
import { api } from '../api';
import { ORDER_STATUS_TEXT, pounds, when } from '../format';
import { go, href } from '../router';
import { DataTable } from '../ui/DataTable';
import { SearchBar } from '../ui/SearchBar';
import { useServerList } from '../ui/useServerList';
import { useAction } from '../ui/fields';
import { ChoiceFilter } from '../ui/ChoiceFilter';

export interface OrderRow {
  id: number;
  order_number: string;
  name: string;
  phone: string;
  total: number;
  status: string;
  created_at: string;
}

/**
 * A status missing from the text table is printed as its raw code, so it can still be read before
 * it gets a label.
 */
export const StatusBadge = ({ status }: { status: string }) => (
  <span className={`badge ${status === 'disapprove' ? 'red' : status === 'pending' ? 'orange' : 'green'}`}>{ORDER_STATUS_TEXT[status] ?? status}</span>
);

/**
 * Used by the customer page as well, so a cell may rely only on the fields of OrderRow.
 */
export const orderColumns: ColumnDef<OrderRow, unknown>[] = [
  { id: 'order_number', header: 'رقم الطلب', cell: ({ row }) => <a href={href(`/orders/${row.original.id}`)} dir="ltr">{row.original.order_number}</a> },
  { id: 'name', header: 'العميل', cell: ({ row }) => row.original.name },
  { id: 'phone', header: 'الهاتف', enableSorting: false, cell: ({ row }) => <span dir="ltr">{row.original.phone}</span> },
  { id: 'total', header: 'الإجمالي', cell: ({ row }) => pounds(row.original.total) },
  { id: 'status', header: 'الحالة', cell: ({ row }) => <StatusBadge status={row.original.status} /> },
  { id: 'created_at', header: 'التاريخ', cell: ({ row }) => when(row.original.created_at) },
];

export function Orders() {
  const [status, setStatus] = useState('');
  const [q, setQ] = useState('');
  const list = useServerList<OrderRow>('/orders', { status, q });
  return (
    <section>
      <h1>الطلبات</h1>
      <div className="filters">
        <ChoiceFilter label="الحالة" value={status} onChange={setStatus} options={Object.entries(ORDER_STATUS_TEXT)} all="كل الحالات" />
        <SearchBar label="بحث برقم الطلب أو الهاتف" onSearch={setQ} />
      </div>
      <DataTable list={list} columns={orderColumns} label="الطلبات" onOpen={(r) => go(`/orders/${r.id}`)} />
    </section>
  );
}

/**
 * Without a customer_id the page prints the order's name with no link, or a deleted-account text
 * when the name is empty too. Null place names are left out of the joined address line.
 */
interface OrderDetail extends OrderRow {
  address: string;
  payment_method: string;
  products_total: number;
  tax_total: number;
  shipping_cost: number;
  country_name: string | null;
  city_name: string | null;
  town_name: string | null;
  customer_id: number | null;
  customer_email: string | null;
  /**
   * product_name can be null, and the table then prints the product's id, such as #42. amount
   * comes from the server and is not worked out from quantity and prices.
   */
  lines: { id: number; product_id: number; product_name: string | null; quantity: number; unit_price: number; sale_price: number; tax: number; amount: number }[];
}

export function OrderPage({ id }: { id: number }) {
  const [order, setOrder] = useState<OrderDetail | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The status picked in the select, apart from order.status, which is the saved one. With a
  // pending order and shipped picked, the badge still says pending and the save button is enabled;
  // once saved, the two match and the button is disabled again.
  const [status, setStatus] = useState('');
  const { busy, run, note } = useAction();
  // Fills the order and the picker from one answer, so they start equal and there is nothing to
  // save yet.
  useEffect(() => {
    api<OrderDetail>('GET', `/orders/${id}`).then(
      (o) => {
        setOrder(o);
        setStatus(o.status);
      },
      (e: Error) => setError(e.message),
    );
  }, [id]);
  // The hooks all stand above this point, since an early return must not change which of them run.
  if (error) return <p className="error" role="alert">{error}</p>;
  if (!order) return <p className="loading">جار التحميل…</p>;
  const save = () =>
    run(async () => {
      // When this throws, the next line is skipped, so the badge keeps the saved status and the
      // picker keeps the choice for another try.
      await api('POST', `/orders/${id}/status`, { status });
      setOrder({ ...order, status });
    }, 'تم تغيير حالة الطلب');
  // The totals at the end are the server's own figures, printed without adding up the lines.
  return (
    <section>
      <p><a href={href('/orders')}>→ كل الطلبات</a></p>
      <h1>
        طلب <span dir="ltr">{order.order_number}</span> <StatusBadge status={order.status} />
      </h1>
      <div className="columns">
        <div className="card">
          <h2>العميل والعنوان</h2>
          <dl>
            <dt>الاسم</dt>
            <dd>{order.customer_id ? <a href={href(`/customers/${order.customer_id}`)}>{order.name}</a> : order.name || 'حساب محذوف'}</dd>
            <dt>الهاتف</dt>
            <dd dir="ltr">{order.phone}</dd>
            <dt>البريد</dt>
            <dd dir="ltr">{order.customer_email ?? ''}</dd>
            <dt>العنوان</dt>
            <dd>{order.address}</dd>
            <dt>المكان</dt>
            <dd>{[order.town_name, order.city_name, order.country_name].filter(Boolean).join('، ')}</dd>
            <dt>الدفع</dt>
            <dd>{order.payment_method === 'cash' ? 'الدفع عند الاستلام' : order.payment_method}</dd>
            <dt>التاريخ</dt>
            <dd>{when(order.created_at)}</dd>
          </dl>
        </div>
        <div className="card">
          <h2>الحالة</h2>
          <ChoiceFilter label="حالة الطلب" value={status} onChange={setStatus} options={Object.entries(ORDER_STATUS_TEXT)} />
          <button type="button" className="primary" disabled={busy || status === order.status} onClick={save}>
            حفظ الحالة
          </button>
          {note}
        </div>
      </div>
      <table aria-label="منتجات الطلب" className="plain">
        <thead>
          <tr>
            <th>المنتج</th>
            <th>الكمية</th>
            <th>السعر</th>
            <th>سعر الخصم</th>
            <th>الضريبة للقطعة</th>
            <th>المبلغ</th>
          </tr>
        </thead>
        <tbody>
          {order.lines.map((l) => (
            <tr key={l.id}>
              <td>{l.product_name ?? `#${l.product_id}`}</td>
              <td>{l.quantity}</td>
              <td>{pounds(l.unit_price)}</td>
              <td>{l.sale_price ? pounds(l.sale_price) : '—'}</td>
              <td>{pounds(l.tax)}</td>
              <td>{pounds(l.amount)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <dl className="totals">
        <dt>المنتجات</dt>
        <dd>{pounds(order.products_total)}</dd>
        <dt>الضريبة</dt>
        <dd>{pounds(order.tax_total)}</dd>
        <dt>الشحن</dt>
        <dd>{pounds(order.shipping_cost)}</dd>
        <dt>الإجمالي</dt>
        <dd><strong>{pounds(order.total)}</strong></dd>
      </dl>
    </section>
  );
}
