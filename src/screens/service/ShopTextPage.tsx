import { PageWaiting } from '../../widgets/ListBody';
import { TitleBar } from '../../widgets/TitleBar';
import { usePageModel } from '../../widgets/usePageModel';
import type { ShopTextModel } from './ShopText.model';
import './ShopTextPage.css';
import { breakable } from '../../kit/text';

interface ShopTextPageProps {
  name: string;
  title: string;
  create: () => ShopTextModel;
}

/** A text the shop keeps on its server, shown as plain text under a fixed title bar. */
export function ShopTextPage({ name, title, create }: ShopTextPageProps) {
  const model = usePageModel(create);
  return (
    <div className="page" data-page={name}>
      <TitleBar title={title} back />
      {/* Focusable, so a keyboard scrolls a long text. */}
      <div className="page-body shop-text" role="region" aria-label={title} tabIndex={0}>
        {model.text === null ? (
          <PageWaiting on={model} />
        ) : (
          // Text, never markup: whatever the server sends is shown as written.
          <p className="shop-text__body" dir="rtl">
            {breakable(model.text)}
          </p>
        )}
      </div>
    </div>
  );
}
