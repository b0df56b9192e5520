/*
 * Shows two inboxes, product offers and suggestions, whose messages staff move between new, read
 * and done. One status filter sits above both and is passed down to the inbox on show. A status
 * button posts the change and then reloads the list it was given, so the table follows the server
 * and no copy of the status is kept here.
 */
import { useState } from 'react';
import type { ColumnDef } from '@tanstack/react-table';
import { api } from '../api';
import { MESSAGE_STATUS_TEXT, when } from '../format';
import { href } from '../router';
import { DataTable } from '../ui/DataTable';
import { useServerList, type ServerList } from '../ui/useServerList';
import { Tabs } from '../ui/Tabs';
import { ChoiceFilter } from '../ui/ChoiceFilter';

interface Offer {
  id: number;
  name: string;
  email: string;
  phone: string;
  body: string;
  image: string;
  created_at: string;
  status: string;
}

/**
 * The customer fields can be null; a row without customer_id is shown as a deleted account, with
 * no link. An offer instead carries its sender's contact details itself.
 */
interface Suggestion {
  id: number;
  body: string;
  created_at: string;
  customer_id: number | null;
  customer_name: string | null;
  customer_phone: string | null;
  status: string;
}

/**
 * A new message can become read or done, a read one done or new, a done one only new. kind goes
 * into the request path, so it has to match the inbox the id came from.
 */
function StatusButtons({ kind, id, status, list }: { kind: 'offer' | 'suggestion'; id: number; status: string; list: ServerList<unknown> }) {
  const [error, setError] = useState<string | null>(null);
  // The second argument of then handles a failed post. reload is passed as a bare function, so it
  // must work without this. Until the new rows are in, the badge keeps the old status.
  const set = (next: string) =>
    api('POST', `/messages/${kind}/${id}/status`, { status: next }).then(list.reload, (e: Error) => setError(e.message));
  return (
    <div className="row-actions">
      <span className={`badge ${status === 'new' ? 'orange' : status === 'done' ? 'green' : 'grey'}`}>{MESSAGE_STATUS_TEXT[status]}</span>
      {status === 'new' && <button type="button" onClick={() => set('read')}>تمت القراءة</button>}
      {status !== 'done' && <button type="button" onClick={() => set('done')}>تم</button>}
      {status !== 'new' && <button type="button" onClick={() => set('new')}>إعادة كجديدة</button>}
      {error && <span className="error" role="alert">{error}</span>}
    </div>
  );
}

export function Messages() {
  // Kept in state, not in the address as the catalogue does, so reloading the browser returns to
  // the offers.
  const [tab, setTab] = useState<'offers' | 'suggestions'>('offers');
  // Held here, above the tabs, so the filter survives a switch from one inbox to the other.
  const [status, setStatus] = useState('');
  return (
    <section>
      <h1>الرسائل</h1>
      <Tabs
        label="نوع الرسائل"
        value={tab}
        onChange={setTab}
        tabs={[
          { value: 'offers', label: 'عروض منتجات العملاء' },
          { value: 'suggestions', label: 'الاقتراحات والشكاوى' },
        ]}
      />
      <div className="filters">
        <ChoiceFilter label="الحالة" value={status} onChange={setStatus} options={Object.entries(MESSAGE_STATUS_TEXT)} all="الكل" />
      </div>
      {tab === 'offers' ? <Offers status={status} /> : <Suggestions status={status} />}
    </section>
  );
}

function Offers({ status }: { status: string }) {
  const list = useServerList<Offer>('/messages/offers', { status }, 10);
  // Defined inside the component because the status cell needs this list to reload it. The cast
  // drops the row type, which the buttons do not use.
  const columns: ColumnDef<Offer, unknown>[] = [
    { id: 'photo', header: 'الصورة', enableSorting: false, cell: ({ row }) => <a href={row.original.image} target="_blank" rel="noreferrer"><img className="thumb-lg" src={row.original.image} alt={`صورة منتج ${row.original.name}`} /></a> },
    { id: 'name', header: 'المرسل', cell: ({ row }) => <div>{row.original.name}<br /><span dir="ltr">{row.original.phone}</span><br /><span dir="ltr">{row.original.email}</span></div> },
    { id: 'body', header: 'الوصف', enableSorting: false, cell: ({ row }) => <p className="message">{row.original.body}</p> },
    { id: 'created_at', header: 'التاريخ', cell: ({ row }) => when(row.original.created_at) },
    { id: 'status', header: 'الحالة', cell: ({ row }) => <StatusButtons kind="offer" id={row.original.id} status={row.original.status} list={list as ServerList<unknown>} /> },
  ];
  return <DataTable list={list} columns={columns} label="عروض منتجات العملاء" />;
}

function Suggestions({ status }: { status: string }) {
  const list = useServerList<Suggestion>('/messages/suggestions', { status });
  const columns: ColumnDef<Suggestion, unknown>[] = [
    { id: 'customer', header: 'العميل', enableSorting: false, cell: ({ row }) => (row.original.customer_id ? <a href={href(`/customers/${row.original.customer_id}`)}>{row.original.customer_name}</a> : 'حساب محذوف') },
    { id: 'body', header: 'الرسالة', enableSorting: false, cell: ({ row }) => <p className="message">{row.original.body}</p> },
    { id: 'created_at', header: 'التاريخ', cell: ({ row }) => when(row.original.created_at) },
    { id: 'status', header: 'الحالة', cell: ({ row }) => <StatusButtons kind="suggestion" id={row.original.id} status={row.original.status} list={list as ServerList<unknown>} /> },
  ];
  return <DataTable list={list} columns={columns} label="الاقتراحات والشكاوى" />;
}
