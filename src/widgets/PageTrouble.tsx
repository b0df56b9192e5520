import { PAGE_FAILED, RETRY } from './NavigatorHost';
import { Progress } from './Progress';
import { EndBackButton, TitleBar } from './TitleBar';
import './PageTrouble.css';

export const LOAD_FAILED = 'تعذر تحميل الصفحة، تحقق من الاتصال بالإنترنت';
export { PAGE_FAILED, RETRY };

interface PageTroubleProps {
  /** The page's own title, so the customer sees where they are. */
  title: string;
  /** Whether the title bar carries a back arrow (not on the pages that are the stack's root). */
  back: boolean;
  /** loading: the page's code is on its way; failed: it could not come; broken: the page itself failed. */
  state: 'loading' | 'failed' | 'broken';
  onRetry?: () => void;
  name?: string;
}

/** What stands in a page's place until its code is here, or when it cannot show: its title bar, then a word. */
export function PageTrouble({ title, back, state, onRetry, name }: PageTroubleProps) {
  return (
    <div className="page page-trouble" data-page-shell={name} data-state={state}>
      <TitleBar title={title} trailing={back ? <EndBackButton /> : undefined} />
      {state === 'loading' ? (
        <div className="center page-trouble__waiting">
          <Progress />
        </div>
      ) : (
        <TroubleLine text={state === 'failed' ? LOAD_FAILED : PAGE_FAILED} onRetry={onRetry} />
      )}
    </div>
  );
}

/**
 * The word that stands where something could not come, with the way on: a page whose code did not
 * come, or a part of a page whose answer did not (`compact` for a part smaller than a page body).
 */
export function TroubleLine({ text = LOAD_FAILED, onRetry, compact }: { text?: string; onRetry?: () => void; compact?: boolean }) {
  return (
    <div className={compact ? 'page-trouble__body page-trouble__body--compact' : 'center page-trouble__body'} role="alert" dir="rtl">
      <p className="page-trouble__text">{text}</p>
      <button type="button" className="button" onClick={onRetry}>
        {RETRY}
      </button>
    </div>
  );
}
