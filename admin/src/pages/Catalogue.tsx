/*
 * Builds the screens for products, categories and home page pictures on top of one shared resource
 * page. Each screen describes its table columns, its form fields and the values of a blank record,
 * and names the server path to work with. Where a screen has a filter, the chosen category also
 * goes into the blank record, so a new entry starts in the category being looked at.
 */
import { useEffect, useState } from 'react';
import type { ColumnDef } from '@tanstack/react-table';
import { pounds } from '../format';
import { href } from '../router';
import { Tabs } from '../ui/Tabs';
import { ChoiceFilter } from '../ui/ChoiceFilter';
import { textColumn } from '../ui/columns';
import { optionsOf, ResourcePage, type FieldSpec, type Option } from '../ui/ResourcePage';

type Values = Record<string, unknown>;
const text = textColumn;
/**
 * Makes a thumbnail column for a field that holds a picture path. The suffix keeps its id apart
 * from a text column on the same key: image becomes image-picture.
 */
const picture = (key: string): ColumnDef<Values, unknown> => ({
  id: `${key}-picture`,
  header: 'الصورة',
  enableSorting: false,
  cell: ({ row }) => (row.original[key] ? <img className="thumb" src={row.original[key] as string} alt="" /> : '—'),
});

/**
 * A function rather than a ready list, so loading starts only when a form or hook calls it. Parent
 * 0 stands for the top level.
 */
const topCategories = () => optionsOf('/categories?parent_id=0');

/**
 * The tab comes from the address, and a value other than categories or slides falls through to the
 * products.
 */
export function Catalogue({ tab }: { tab: string }) {
  return (
    <section>
      <h1>المنتجات والأقسام</h1>
      <Tabs
        label="الكتالوج"
        value={tab}
        hrefOf={(v) => href(`/catalogue/${v}`)}
        tabs={[
          { value: 'products', label: 'المنتجات' },
          { value: 'categories', label: 'الأقسام' },
          { value: 'slides', label: 'صور الصفحة الرئيسية' },
        ]}
      />
      {tab === 'categories' ? <Categories /> : tab === 'slides' ? <Slides /> : <Products />}
    </section>
  );
}

/**
 * Loads once, on mount, and ignores a later change of load, so it suits loaders that do not depend
 * on props. The list is empty until the answer arrives and stays empty when the request fails.
 */
function useOptions(load: () => Promise<Option[]>) {
  const [options, setOptions] = useState<Option[]>([]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => void load().then(setOptions, () => setOptions([])), []);
  return options;
}

function Products() {
  // undefined stands for all categories. It becomes an empty string for the select and null for a
  // blank product.
  const [category, setCategory] = useState<number | undefined>(undefined);
  const categories = useOptions(topCategories);
  // The sub-category loader is given the form's values: with category_id 7 it asks for the
  // children of 7, and with none chosen it gives an empty list without a request.
  const fields: FieldSpec[] = [
    { key: 'name', label: 'اسم المنتج', kind: 'text' },
    { key: 'description', label: 'الوصف', kind: 'textarea' },
    { key: 'price', label: 'السعر (جنيه)', kind: 'number' },
    { key: 'sale_price', label: 'سعر الخصم (0 بلا خصم)', kind: 'number' },
    { key: 'tax', label: 'الضريبة للقطعة (جنيه)', kind: 'number' },
    { key: 'quantity', label: 'المخزون (فارغ: غير محدود)', kind: 'number', optional: true },
    { key: 'category_id', label: 'القسم', kind: 'select', load: topCategories },
    { key: 'sub_category_id', label: 'القسم الفرعي', kind: 'select', after: 'category_id', none: 'بدون', load: (v) => (v.category_id ? optionsOf(`/categories?parent_id=${v.category_id as number}`) : Promise.resolve([])) },
    { key: 'special', label: 'منتج مميز (يظهر في الصفحة الرئيسية)', kind: 'check' },
    { key: 'images', label: 'الصور', kind: 'pictures' },
  ];
  // A sale price of 0 means no discount and shows a dash; a null quantity means unlimited stock,
  // while 0 is printed as 0. The category column stays blank until the category list has loaded.
  const columns: ColumnDef<Values, unknown>[] = [
    text('name', 'المنتج'),
    { id: 'price', header: 'السعر', cell: ({ row }) => pounds(row.original.price as number) },
    { id: 'sale_price', header: 'الخصم', enableSorting: false, cell: ({ row }) => ((row.original.sale_price as number) > 0 ? pounds(row.original.sale_price as number) : '—') },
    { id: 'quantity', header: 'المخزون', cell: ({ row }) => (row.original.quantity === null ? 'غير محدود' : String(row.original.quantity)) },
    { id: 'category', header: 'القسم', enableSorting: false, cell: ({ row }) => categories.find((c) => c.value === row.original.category_id)?.label ?? '' },
    { id: 'special', header: 'مميز', enableSorting: false, cell: ({ row }) => (row.original.special ? 'نعم' : '') },
  ];
  return (
    <ResourcePage
      title="المنتجات"
      path="/products"
      readOne
      columns={columns}
      fields={fields}
      blank={{ name: '', description: '', price: null, sale_price: 0, tax: 0, quantity: null, category_id: category ?? null, sub_category_id: null, special: 0, images: [] }}
      filters={{ category_id: category }}
      filterBar={
        <ChoiceFilter label="القسم" value={String(category ?? '')} onChange={(v) => setCategory(v ? Number(v) : undefined)} options={categories.map((c) => [String(c.value), c.label])} all="كل الأقسام" />
      }
    />
  );
}

function Categories() {
  // 0: the top level; otherwise the sub-categories of that category.
  const [parent, setParent] = useState(0);
  const categories = useOptions(topCategories);
  const fields: FieldSpec[] = [
    { key: 'name', label: 'الاسم', kind: 'text' },
    { key: 'parent_id', label: 'القسم الرئيسي', kind: 'select', none: 'قسم رئيسي', load: topCategories },
    { key: 'sort', label: 'الترتيب', kind: 'number' },
    { key: 'image', label: 'الصورة', kind: 'picture' },
  ];
  // Parent 0 is a real filter value here, where the products use undefined for no filter. In a
  // blank category it turns into null, meaning no parent; with parent 5 chosen, a new entry starts
  // under 5.
  return (
    <ResourcePage
      title="الأقسام"
      path="/categories"
      columns={[picture('image'), text('name', 'الاسم'), text('sort', 'الترتيب')]}
      fields={fields}
      blank={{ name: '', parent_id: parent || null, sort: 0, image: null }}
      filters={{ parent_id: parent }}
      filterBar={
        <ChoiceFilter label="المستوى" value={String(parent)} onChange={(v) => setParent(Number(v))} options={[['0', 'الأقسام الرئيسية'], ...categories.map((c): [string, string] => [String(c.value), `فروع ${c.label}`])]} />
      }
    />
  );
}

function Slides() {
  const fields: FieldSpec[] = [
    { key: 'title', label: 'العنوان', kind: 'text' },
    { key: 'subtitle', label: 'السطر الثاني', kind: 'text' },
    { key: 'sort', label: 'الترتيب', kind: 'number' },
    { key: 'image', label: 'الصورة', kind: 'picture' },
  ];
  return (
    <ResourcePage
      title="صور الصفحة الرئيسية"
      path="/slides"
      columns={[picture('image'), text('title', 'العنوان'), text('subtitle', 'السطر الثاني', false), text('sort', 'الترتيب')]}
      fields={fields}
      blank={{ title: '', subtitle: '', sort: 0, image: null }}
    />
  );
}
