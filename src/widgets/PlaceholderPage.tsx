import { TitleBar } from './TitleBar';

/** A page whose content a later release brings; it still opens, titles and closes. */
export function PlaceholderPage({ name, title }: { name: string; title: string }) {
  return (
    <div className="page" data-page={name}>
      <TitleBar title={title} back />
      <p className="page-empty" dir="rtl">
        قريبا
      </p>
    </div>
  );
}
