/*
 * Lists who changed what in the back office, with the record before and after each change. The
 * chosen kind of record is kept in state and passed to the server list as a filter; the table
 * draws what that list returns. Codes are turned into Arabic through two lookup tables, and a code
 * with no entry is shown as it is.
 */
import { useState } from 'react';
import type { ColumnDef } from '@tanstack/react-table';
import { when } from '../format';
import { DataTable } from '../ui/DataTable';
import { useServerList } from '../ui/useServerList';
import { ChoiceFilter } from '../ui/ChoiceFilter';

interface AuditRow {
  id: number;
  staff_email: string;
  at: string;
  action: string;
  entity: string;
  entity_id: string;
  before_json: string | null;
  after_json: string | null;
}

/**
 * Also supplies the filter's choices, so a kind added here appears there as well as in the table.
 * The keys have to match the codes in the rows.
 */
const ENTITIES: Record<string, string> = {
  order: 'طلب', quote: 'عرض سعر', 'top-up': 'شحن رصيد', offer: 'عرض منتج', suggestion: 'اقتراح', product: 'منتج', category: 'قسم',
  slide: 'صورة رئيسية', country: 'دولة', governorate: 'محافظة', city: 'مدينة', delegate: 'مندوب', text: 'نص', staff: 'موظف',
};
const ACTIONS: Record<string, string> = { create: 'إضافة', update: 'تعديل', delete: 'حذف', status: 'تغيير الحالة', answer: 'رد', accept: 'قبول', refuse: 'رفض', active: 'تفعيل/إيقاف', password: 'كلمة مرور مؤقتة' };

/**
 * The stored text is parsed only to print it again with line breaks and indents. It has to be
 * valid JSON, because JSON.parse throws on anything else; null gives a dash.
 */
const Json = ({ text }: { text: string | null }) => (text ? <pre dir="ltr">{JSON.stringify(JSON.parse(text), null, 1)}</pre> : <>—</>);

const columns: ColumnDef<AuditRow, unknown>[] = [
  { id: 'at', header: 'الوقت', cell: ({ row }) => when(row.original.at) },
  { id: 'staff', header: 'الموظف', cell: ({ row }) => <span dir="ltr">{row.original.staff_email}</span> },
  { id: 'entity', header: 'النوع', cell: ({ row }) => `${ENTITIES[row.original.entity] ?? row.original.entity} #${row.original.entity_id}` },
  { id: 'action', header: 'التغيير', cell: ({ row }) => ACTIONS[row.original.action] ?? row.original.action },
  { id: 'before', header: 'قبل', enableSorting: false, cell: ({ row }) => <Json text={row.original.before_json} /> },
  { id: 'after', header: 'بعد', enableSorting: false, cell: ({ row }) => <Json text={row.original.after_json} /> },
];

export function Audit() {
  const [entity, setEntity] = useState('');
  const list = useServerList<AuditRow>('/audit', { entity });
  return (
    <section>
      <h1>سجل التغييرات</h1>
      <div className="filters">
        <ChoiceFilter label="النوع" value={entity} onChange={setEntity} options={Object.entries(ENTITIES)} all="الكل" />
      </div>
      <DataTable list={list} columns={columns} label="سجل التغييرات" />
    </section>
  );
}
