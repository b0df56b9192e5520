/*
 * Fetches the category list and draws it as a grid of tiles that open a category. A counter drives
 * the loading: each return to the page raises it, the effect runs again, and a usable answer
 * replaces the stored list. The old list stays on screen during a reload, so the spinner shows
 * only before the first usable answer.
 */
import { useEffect, useState } from 'react';
import { asList, field, isObject } from '../models/json';
import { textField } from '../models/product';
import { categoryId } from '../models/Product_Cat_ViewModel';
import { formGet } from '../platform/http';
import { useOnReturn } from '../platform/NavigatorHost';
import { CartButton } from '../widgets/CartButton';
import { CategoryTile } from '../widgets/CategoryTile';
import { openCategory } from '../widgets/openCategory';
import { EndBackButton, TitleBar } from '../widgets/TitleBar';
import { Progress } from '../widgets/Progress';
import './Categories.css';

function getCategories(): Promise<unknown> {
  return formGet('/api/cats', { auth: false });
}

export function Categories() {
  // Null means no usable answer yet; an empty list counts as an answer and draws an empty grid.
  const [data, setData] = useState<unknown[] | null>(null);
  // Coming back from a category's products redraws the page, which asks again.
  const [round, setRound] = useState(0);
  useOnReturn(() => setRound((r) => r + 1));

  useEffect(() => {
    // Only the latest request's answer is shown, and none once the page has closed; a failed
    // request, or an answer without a "data" list, leaves the page as it was.
    let latest = true;
    getCategories().then(
      (answer) => {
        const list = asList(field(answer, 'data'));
        if (list !== null && latest) setData(list);
      },
      () => undefined,
    );
    // Runs before the next round's effect and on unmount, so each request is dropped through its
    // own flag.
    return () => {
      latest = false;
    };
  }, [round]);

  // Id 7 gives the key 7, while a missing id at position 2 gives i2; the prefix keeps the two
  // kinds from clashing.
  const DeptCardUI = (categories: unknown[], id: number | null, name: string, image: string, key: number) => (
    <CategoryTile
      key={id ?? `i${key}`}
      variant="grid"
      name={name}
      image={image}
      onTap={() => {
        // A category without an id is still drawn, but its tile ignores taps.
        if (id !== null) openCategory(categories, id, name);
      }}
    />
  );

  return (
    <div className="page" data-page="Categories">
      <TitleBar title="الاقسام" leading={<CartButton badge={false} />} trailing={<EndBackButton />} />
      <div className="page-body">
        {data === null ? (
          <div className="center">
            <Progress />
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
