import { wholeStars } from '../models/stars';
import { useRef, type KeyboardEvent } from 'react';
import { Star } from 'lucide-react';
import './StarRating.css';

const STARS = [1, 2, 3, 4, 5] as const;

interface StarRatingProps {
  /** Whole stars filled, 0 to 5. */
  value: number;
  size?: number;
  label?: string;
  /** Makes it a control giving whole stars; without it the stars only show. */
  onChange?: (stars: number) => void;
}

function StarIcon({ on, size }: { on: boolean; size: number }) {
  return (
    <Star
      aria-hidden="true"
      width={size}
      height={size}
      className={on ? 'stars__star stars__star--on' : 'stars__star'}
      fill={on ? 'currentColor' : 'none'}
    />
  );
}

/** Five stars, the first at the right. */
export function StarRating({ value, size = 16, label, onChange }: StarRatingProps) {
  const filled = wholeStars(value);
  const group = useRef<HTMLDivElement>(null);
  if (!onChange) {
    return (
      <span className="stars" role="img" aria-label={label ?? `${filled} من 5`} data-stars={filled} dir="rtl">
        {STARS.map((i) => (
          <StarIcon key={i} on={i <= filled} size={size} />
        ))}
      </span>
    );
  }
  // One tab stop for the group; arrow keys move along it, left being "more" in this direction.
  const onKey = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowLeft' || e.key === 'ArrowUp' ? 1 : e.key === 'ArrowRight' || e.key === 'ArrowDown' ? -1 : 0;
    if (!step) return;
    e.preventDefault();
    const next = Math.max(1, Math.min(5, filled + step));
    onChange(next);
    group.current?.querySelectorAll<HTMLButtonElement>('button')[next - 1]?.focus();
  };
  return (
    <div className="stars stars--input" role="radiogroup" aria-label={label ?? 'التقييم'} data-stars={filled} dir="rtl" ref={group} onKeyDown={onKey}>
      {STARS.map((i) => (
        <button
          key={i}
          type="button"
          role="radio"
          aria-checked={i === filled}
          aria-label={`${i} من 5`}
          tabIndex={i === Math.max(1, filled) ? 0 : -1}
          className="stars__button"
          onClick={() => onChange(i)}
        >
          <StarIcon on={i <= filled} size={size} />
        </button>
      ))}
    </div>
  );
}
