import { useCallback, useEffect, useRef, useState } from 'react';
import { ShoppingCart } from 'lucide-react';
import { asList, field, isObject } from '../models/json';
import { textField } from '../models/product';
import { formGet } from '../platform/http';
import { navigator } from '../platform/navigator';
import { useAlive, useOnReturn } from '../platform/NavigatorHost';
import { dismissKeyboard } from '../platform/toast';
import { CategoryTile } from '../widgets/CategoryTile';
import { openCategory } from '../widgets/openCategory';
import { EndBackButton, TitleBar } from '../widgets/TitleBar';
import { CartScreen } from './pages';
import './Categories.css';

/** The "data" list of a categories answer; null when there is none (the page keeps waiting). */
export function categoriesOf(answer: unknown): unknown[] | null {
  return asList(field(answer, 'data'));
}

/** A category id as the holder takes it: a whole number, given as a number or as decimal text. */
export function categoryId(category: unknown): number | null {
  const v = field(category, 'id');
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

export function getCategories(): Promise<unknown> {
  return formGet('/api/cats', { auth: false });
}

export function Categories() {
  const [data, setData] = useState<unknown[] | null>(null);
  const alive = useAlive();
  const sent = useRef(0);

  const load = useCallback(() => {
    const n = ++sent.current;
    getCategories().then(
      (answer) => {
        const list = categoriesOf(answer);
        // Only the latest request's answer is shown; a failed one leaves the page as it was.
        if (list === null || !alive() || n !== sent.current) return;
        setData(list);
      },
      () => undefined,
    );
  }, [alive]);

  useEffect(load, [load]);
  // Coming back from a category's products redraws the page, which asks again.
  useOnReturn(load);

  const DeptCardUI = (categories: unknown[], id: number | null, name: string, image: string, key: number) => (
    <CategoryTile
      key={id ?? `i${key}`}
      variant="grid"
      name={name}
      image={image}
      onTap={() => {
        if (id !== null) openCategory(categories, id, name);
      }}
    />
  );

  return (
    <div className="page" data-page="Categories">
      <TitleBar
        title="الاقسام"
        leading={
          <button
            type="button"
            className="icon-button"
            aria-label="سلة المشتريات"
            onClick={() => {
              dismissKeyboard();
              navigator.push(<CartScreen arg="" />);
            }}
          >
            <ShoppingCart aria-hidden="true" />
          </button>
        }
        trailing={<EndBackButton />}
      />
      <div className="page-body">
        {data === null ? (
          <div className="center">
            <div className="progress" role="progressbar" aria-label="جار التحميل" />
          </div>
        ) : (
          <div className="categories-grid" data-testid="categories">
            {data.filter(isObject).map((c, i) => DeptCardUI(data, categoryId(c), textField(c, 'name'), textField(c, 'image'), i))}
          </div>
        )}
      </div>
    </div>
  );
}
