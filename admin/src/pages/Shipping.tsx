/*
 * Shows four tabbed lists for shipping: cities, governorates, countries and delegates. The current
 * tab comes in as a prop and the tabs are links, so switching goes through the address and not
 * through local state. Each tab is a ResourcePage set up with its own path, columns and form
 * fields. Governorates and Cities also keep a parent id in state, which Picker changes and
 * ResourcePage uses both to filter the list and to fill in a new row.
 */
import { useEffect, useState } from 'react';
import { pounds } from '../format';
import { href } from '../router';
import { Tabs } from '../ui/Tabs';
import { ChoiceFilter } from '../ui/ChoiceFilter';
import { textColumn } from '../ui/columns';
import { optionsOf, ResourcePage, type Option } from '../ui/ResourcePage';

const text = textColumn;

/**
 * Bridges ids and the strings a select works with: choosing "7" reports the number 7, and choosing
 * the "all" entry reports undefined, which is shown again as the empty string.
 */
function Picker({ label, path, value, onChange, all }: { label: string; path: string | null; value: number | undefined; onChange: (v: number | undefined) => void; all: string }) {
  const [options, setOptions] = useState<Option[]>([]);
  useEffect(() => {
    // Without a path there is nothing to ask for, so options from an earlier path are cleared.
    if (!path) return setOptions([]);
    // Cleared when the path changes or the picker goes away, so a slow answer for an old path
    // cannot replace the newer options.
    let live = true;
    // A failed load leaves an empty list, with only the "all" entry to choose.
    optionsOf(path).then((o) => live && setOptions(o), () => live && setOptions([]));
    return () => {
      live = false;
    };
  }, [path]);
  return <ChoiceFilter label={label} value={String(value ?? '')} onChange={(v) => onChange(v ? Number(v) : undefined)} options={options.map((o) => [String(o.value), o.label])} all={all} />;
}

/**
 * Cities is the fallback, so an unknown tab value shows it too.
 */
export function Shipping({ tab }: { tab: string }) {
  return (
    <section>
      <h1>الشحن والمناديب</h1>
      <Tabs
        label="الشحن"
        value={tab}
        hrefOf={(v) => href(`/shipping/${v}`)}
        tabs={[
          { value: 'cities', label: 'المدن وتكلفة الشحن' },
          { value: 'governorates', label: 'المحافظات' },
          { value: 'countries', label: 'الدول' },
          { value: 'delegates', label: 'المناديب' },
        ]}
      />
      {tab === 'countries' ? <Countries /> : tab === 'governorates' ? <Governorates /> : tab === 'delegates' ? <Delegates /> : <Cities />}
    </section>
  );
}

function Countries() {
  return <ResourcePage title="الدول" path="/countries" columns={[text('name', 'الدولة')]} fields={[{ key: 'name', label: 'الاسم', kind: 'text' }]} blank={{ name: '' }} />;
}

function Governorates() {
  // While this is undefined a new governorate keeps country_id null from blank; with country 3
  // picked, the form opens with country_id 3.
  const [country, setCountry] = useState<number | undefined>();
  return (
    <ResourcePage
      title="المحافظات"
      path="/governorates"
      columns={[text('name', 'المحافظة')]}
      fields={[
        { key: 'name', label: 'الاسم', kind: 'text' },
        { key: 'country_id', label: 'الدولة', kind: 'select', load: () => optionsOf('/countries') },
      ]}
      blank={{ name: '', country_id: null }}
      filters={{ country_id: country }}
      filterBar={<Picker label="الدولة" path="/countries" value={country} onChange={setCountry} all="كل الدول" />}
    />
  );
}

/**
 * A city keeps its governorate under city_id. The field, the blank row and the filter must share
 * that key, or the picked governorate would not reach a new row.
 */
function Cities() {
  const [governorate, setGovernorate] = useState<number | undefined>();
  return (
    <ResourcePage
      title="المدن"
      path="/cities"
      columns={[text('name', 'المدينة'), { id: 'shipping_cost', header: 'تكلفة الشحن', cell: ({ row }) => pounds(row.original.shipping_cost as number) }]}
      fields={[
        { key: 'name', label: 'الاسم', kind: 'text' },
        { key: 'city_id', label: 'المحافظة', kind: 'select', load: () => optionsOf('/governorates') },
        { key: 'shipping_cost', label: 'تكلفة الشحن (جنيه)', kind: 'number' },
      ]}
      blank={{ name: '', city_id: null, shipping_cost: 0 }}
      filters={{ city_id: governorate }}
      filterBar={<Picker label="المحافظة" path="/governorates" value={governorate} onChange={setGovernorate} all="كل المحافظات" />}
    />
  );
}

function Delegates() {
  // A missing phone becomes an empty string first, since String(null) would print the word "null".
  return (
    <ResourcePage
      title="المناديب"
      path="/delegates"
      columns={[text('name', 'المندوب'), { id: 'phone', header: 'الهاتف', enableSorting: false, cell: ({ row }) => <span dir="ltr">{String(row.original.phone ?? '')}</span> }]}
      fields={[
        { key: 'name', label: 'الاسم', kind: 'text' },
        { key: 'phone', label: 'الهاتف', kind: 'text' },
      ]}
      blank={{ name: '', phone: '' }}
    />
  );
}
