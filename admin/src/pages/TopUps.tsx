/*
 * Lists balance top-up requests and lets staff accept or refuse one after seeing its receipt.
 * TopUps owns the filters, the list and the row opened beside it; TopUpReview sends the decision
 * and reports back an updated copy of the row. That copy replaces the open one and the list
 * reloads, so the panel and the table both move on. Status numbers run through it all: they pick
 * the badge's colour and text, the filter values and whether the action buttons appear.
 */
import { useState } from 'react';
import type { ColumnDef } from '@tanstack/react-table';
import { api } from '../api';
import { pounds, TOPUP_STATUS_TEXT, when } from '../format';
import { href } from '../router';
import { DataTable } from '../ui/DataTable';
import { SearchBar } from '../ui/SearchBar';
import { useServerList } from '../ui/useServerList';
import { TextField, useAction } from '../ui/fields';
import { ChoiceFilter } from '../ui/ChoiceFilter';

export interface TopUpRow {
  id: number;
  bank_name: string;
  amount: number;
  image: string;
  /**
   * 0 is waiting, 1 accepted and 2 refused, as the review panel sets them.
   */
  status: number;
  reason: string | null;
  created_at: string;
  customer_id: number;
  customer_name: string;
  customer_phone: string;
  balance: number;
}

/**
 * Indexed by status, in step with TOPUP_STATUS_TEXT: status 2 takes 'red' here and the third text
 * there. A new status needs an entry in both.
 */
const TONE = ['orange', 'green', 'red'];
export const TopUpBadge = ({ status }: { status: number }) => <span className={`badge ${TONE[status]}`}>{TOPUP_STATUS_TEXT[status]}</span>;

export const topUpColumns: ColumnDef<TopUpRow, unknown>[] = [
  { id: 'id', header: 'رقم', enableSorting: false, cell: ({ row }) => row.original.id },
  { id: 'customer', header: 'العميل', enableSorting: false, cell: ({ row }) => <a href={href(`/customers/${row.original.customer_id}`)}>{row.original.customer_name}</a> },
  { id: 'amount', header: 'المبلغ', cell: ({ row }) => pounds(row.original.amount) },
  { id: 'bank', header: 'البنك', enableSorting: false, cell: ({ row }) => row.original.bank_name },
  { id: 'status', header: 'الحالة', cell: ({ row }) => <TopUpBadge status={row.original.status} /> },
  { id: 'created_at', header: 'التاريخ', cell: ({ row }) => when(row.original.created_at) },
];

export function TopUps() {
  const [q, setQ] = useState('');
  // Filter values are status indexes as strings, so "0" asks for waiting requests while the empty
  // string asks for all of them.
  const [status, setStatus] = useState('');
  const list = useServerList<TopUpRow>('/topups', { q, status });
  // Keeps the row itself, not its id, so the panel stays open even when a reload moves the request
  // off the current page or out of the filter.
  const [open, setOpen] = useState<TopUpRow | null>(null);
  return (
    <section>
      <h1>طلبات شحن الرصيد</h1>
      <p className="hint">الطلبات المنتظرة أولا. اختر طلبا لترى صورة الإيصال.</p>
      <div className="filters">
        <ChoiceFilter label="الحالة" value={status} onChange={setStatus} options={TOPUP_STATUS_TEXT.map((t, i) => [String(i), t])} all="الكل" />
        <SearchBar label="بحث باسم العميل أو الهاتف أو البنك" onSearch={setQ} />
      </div>
      <div className="split wide-side">
        <DataTable list={list} columns={topUpColumns} label="طلبات شحن الرصيد" onOpen={setOpen} />
        {open && <TopUpReview key={open.id} request={open} onDecided={(r) => { setOpen(r); list.reload(); }} />}
      </div>
    </section>
  );
}

/**
 * Mounted under the request's id as key. Opening another request therefore starts with a fresh
 * reason and message, while a decision on the same request keeps the success message on screen.
 */
function TopUpReview({ request, onDecided }: { request: TopUpRow; onDecided: (r: TopUpRow) => void }) {
  // Switches between the accept and refuse buttons and the reason form. Both appear only for
  // status 0, so a decided request offers no further action.
  const [refusing, setRefusing] = useState(false);
  // Going back does not clear this, so a half-written reason is still there when refusing is
  // chosen again.
  const [reason, setReason] = useState('');
  const { busy, run, note } = useAction();
  const accept = () => run(async () => {
    await api('POST', `/topups/${request.id}/accept`);
    // Reached only after the server has accepted. Setting status 1 on the copy hides the buttons
    // at once, without waiting for the list to reload.
    onDecided({ ...request, status: 1 });
  }, 'تم قبول الطلب وإضافة المبلغ للرصيد');
  const refuse = () => run(async () => {
    // The button stays disabled for a reason made only of spaces, but the text is sent as typed,
    // without trimming.
    await api('POST', `/topups/${request.id}/refuse`, { reason });
    // The reason goes into the copy as well, so the panel lists it straight after the refusal.
    onDecided({ ...request, status: 2, reason });
  }, 'تم رفض الطلب');
  return (
    <article className="card review" aria-label={`طلب شحن رقم ${request.id}`}>
      <a href={request.image} target="_blank" rel="noreferrer">
        <img className="receipt" src={request.image} alt={`إيصال التحويل من ${request.customer_name}`} />
      </a>
      <div className="facts">
        <p className="amount">{pounds(request.amount)}</p>
        <dl>
          <dt>البنك</dt>
          <dd>{request.bank_name}</dd>
          <dt>العميل</dt>
          <dd>{request.customer_name} — <span dir="ltr">{request.customer_phone}</span></dd>
          <dt>الرصيد الحالي</dt>
          <dd>{pounds(request.balance)}</dd>
          <dt>التاريخ</dt>
          <dd>{when(request.created_at)}</dd>
          <dt>الحالة</dt>
          <dd><TopUpBadge status={request.status} /></dd>
          {request.reason && (
            <>
              <dt>سبب الرفض</dt>
              <dd>{request.reason}</dd>
            </>
          )}
        </dl>
        {request.status === 0 && !refusing && (
          <div className="actions">
            <button type="button" className="primary" disabled={busy} onClick={accept}>قبول وإضافة للرصيد</button>
            <button type="button" className="danger" disabled={busy} onClick={() => setRefusing(true)}>رفض</button>
          </div>
        )}
        {request.status === 0 && refusing && (
          <div className="actions">
            <TextField label="سبب الرفض (يراه العميل)" value={reason} onChange={setReason} required />
            <button type="button" className="danger" disabled={busy || !reason.trim()} onClick={refuse}>تأكيد الرفض</button>
            <button type="button" onClick={() => setRefusing(false)}>رجوع</button>
          </div>
        )}
        {note}
      </div>
    </article>
  );
}
