import { fitLines } from '../kit/text';
import { Picture } from './Picture';
import { screenWidth } from './screenWidth';
import './CategoryTile.css';

interface CategoryTileProps {
  name: string;
  image: string;
  onTap: () => void;
  /** strip: the home page's and the sub-category strip's tile; grid: fills its grid cell. */
  variant?: 'strip' | 'grid';
}

/** A green tile with the category's picture in a white circle and its name under it. */
export function CategoryTile({ name, image, onTap, variant = 'strip' }: CategoryTileProps) {
  return (
    <button type="button" className={`category-tile category-tile--${variant}`} onClick={onTap} data-testid="category-tile">
      <span className="category-tile__circle">
        <Picture src={image} alt="" width={64} height={64} className="category-tile__picture" />
      </span>
      <span className="category-tile__name" dir="rtl">
        {fitLines(name, 2, screenWidth(), 13)}
      </span>
    </button>
  );
}
