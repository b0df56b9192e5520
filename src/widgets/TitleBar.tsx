import type { ReactNode } from 'react';
import { ArrowLeft, ArrowRight } from 'lucide-react';
import { dismissKeyboard } from '../platform/toast';
import { navigator } from '../platform/navigator';
import { fitLines } from '../kit/text';
import { screenWidth } from './screenWidth';

interface TitleBarProps {
  title: string;
  /** Left slot; a back arrow when `back` is set and nothing else is given. */
  leading?: ReactNode;
  /** Right slot. */
  trailing?: ReactNode;
  back?: boolean;
  /** Under the title, across the width (a search field). */
  bottom?: ReactNode;
}

/** White title bar with black icons; the leading slot is at the left edge. */
export function TitleBar({ title, leading, trailing, back, bottom }: TitleBarProps) {
  const lead =
    leading ??
    (back ? (
      <button type="button" className="icon-button" aria-label="رجوع" onClick={() => navigator.back()}>
        <ArrowLeft aria-hidden="true" />
      </button>
    ) : null);
  return (
    <header className="title-bar">
      <div className="title-bar__row">
        <div className="title-bar__slot">{lead}</div>
        <h1 className="title-bar__title" dir="rtl">
          {fitLines(title, 1, screenWidth(), 20)}
        </h1>
        <div className="title-bar__slot title-bar__slot--end">{trailing}</div>
      </div>
      {bottom}
    </header>
  );
}

/** The arrow at the end of a title bar: lets go of the keyboard, then closes this page. */
export function EndBackButton() {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label="رجوع"
      onClick={() => {
        dismissKeyboard();
        navigator.pop();
      }}
    >
      <ArrowRight aria-hidden="true" />
    </button>
  );
}
