/*
 * Draws each level the model lists as a button with its list area below, and keeps no state of its
 * own. Everything shown is read from the model while rendering; taps, choices and retries go back
 * to it as `tap`, `choose` and `retry`, and its notifications bring the next render. What a
 * level's area holds and which way its arrow points are decided by the model file's helpers, so
 * this side only maps their answers to elements.
 */
import { useId } from 'react';
import { ChevronDown, ChevronLeft, MapPin, User } from 'lucide-react';
import { useListenable } from '../kit/ChangeNotifier';
import {
  LEVEL_LABELS,
  arrowDown,
  listArea,
  type LocationPickerModel,
  type PlaceEntry,
  type PlaceLevel,
} from './LocationPicker.model';
import { Progress } from './Progress';
import { TroubleLine } from './PageTrouble';
import './LocationPicker.css';
import { fitLines } from '../kit/text';
import { screenWidth } from './screenWidth';

export interface LocationPickerProps {
  picker: LocationPickerModel;
  /** The profile's pickers react only in edit mode; the other screens' always do. */
  editable?: boolean;
  /** The profile's placeholders: the customer's current values, shown while a level is untouched. */
  placeholders?: Partial<Record<PlaceLevel, string>>;
  /** A form's check: the message shown under a level's field. */
  messages?: Partial<Record<PlaceLevel, string | null>>;
}

/**
 * The expandable pickers of one screen: per level a read-only field with its list right under it.
 * Lists have no scrolling of their own; they lengthen the page.
 */
export function LocationPicker({ picker, editable = true, placeholders, messages }: LocationPickerProps) {
  // The model is changed in place and the `picker` prop stays the same object, so without this
  // subscription a tap would change state that is never redrawn.
  useListenable(picker);
  return (
    <div className="location-picker">
      {picker.levels.map((level) => (
        <PickerLevel
          key={level}
          picker={picker}
          level={level}
          editable={editable}
          placeholder={placeholderOf(picker, level, placeholders)}
          message={messages?.[level] ?? null}
        />
      ))}
    </div>
  );
}

/**
 * Gives the profile's current value only while the level is untouched. An untouched city with the
 * placeholder `القاهرة` shows that; once touched it shows its label, `المحافظة`. Other variants
 * ignore placeholders even when given.
 */
function placeholderOf(picker: LocationPickerModel, level: PlaceLevel, placeholders: LocationPickerProps['placeholders']): string {
  const own = picker.variant === 'profile' && !picker.state[level].touched ? placeholders?.[level] : undefined;
  return own ?? LEVEL_LABELS[level];
}

interface LevelProps {
  picker: LocationPickerModel;
  level: PlaceLevel;
  editable: boolean;
  placeholder: string;
  /**
   * Null and an empty string act alike: no paragraph, no error class and no `aria-describedby`
   * pointing at a missing id.
   */
  message: string | null;
}

function PickerLevel({ picker, level, editable, placeholder, message }: LevelProps) {
  const listId = useId();
  const messageId = useId();
  const s = picker.state[level];
  const text = picker.text(level);
  // Governs only the look and `aria-disabled`. The button stays clickable, and `tap` is handed
  // `editable` so that the model decides whether to act.
  const reacts = picker.variant !== 'profile' || editable;
  // At most one of spinner, trouble line or rows is drawn; other answers leave the container
  // empty, but present for `aria-controls`. An answer of `rows` must mean that `s.list` is set, as
  // it is read without a check.
  const area = listArea(level, s, picker.inTrouble(level));
  const Arrow = arrowDown(picker.variant, level, s) ? ChevronDown : ChevronLeft;
  const Icon = level === 'delegate' ? User : MapPin;
  const label = LEVEL_LABELS[level];
  return (
    <div className="place-level" data-level={level}>
      <button
        type="button"
        className={`place-field${reacts ? '' : ' place-field--still'}${message ? ' place-field--error' : ''}`}
        dir="rtl"
        aria-label={text ? `${label}: ${text}` : label}
        aria-expanded={s.open}
        aria-controls={listId}
        aria-disabled={reacts ? undefined : true}
        aria-describedby={message ? messageId : undefined}
        onClick={() => picker.tap(level, editable)}
      >
        {reacts ? <Arrow className="place-field__arrow" aria-hidden="true" /> : <span className="place-field__arrow" />}
        <span className={text ? 'place-field__text' : 'place-field__text place-field__text--hint'}>{text || placeholder}</span>
        <Icon className="place-field__icon" aria-hidden="true" />
      </button>
      {message && (
        <p id={messageId} className="place-level__message" dir="rtl">
          {message}
        </p>
      )}
      <div id={listId} className="place-list">
        {area === 'spinner' && (
          <div className="place-list__waiting">
            <Progress small />
          </div>
        )}
        {area === 'trouble' && <TroubleLine compact onRetry={() => picker.retry(level)} />}
        {area === 'rows' && (
          <ul className="place-list__rows" aria-label={label}>
            {s.list!.map((entry, i) => (
              <PlaceRow key={`${entry.id}:${i}`} entry={entry} onChoose={() => picker.choose(level, entry)} />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/**
 * The name is a React child, so markup in it appears as characters. The caller's keys join id and
 * index, which keeps them unique even when a list repeats an id.
 */
function PlaceRow({ entry, onChoose }: { entry: PlaceEntry; onChoose: () => void }) {
  return (
    <li>
      <button type="button" className="place-row" dir="rtl" onClick={onChoose}>
        {fitLines(entry.name, 3, screenWidth(), 16)}
      </button>
    </li>
  );
}
