import { useEffect, useState, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { useFirstFrameDrawn } from './useFirstFrameDrawn';
import './Carousel.css';

interface CarouselProps {
  items: ReactNode[];
  /** Advance by itself every this many ms. */
  autoplayMs?: number;
  dots?: boolean;
  loop?: boolean;
  /** The box's height in px. */
  height: number;
  /** Share of the width one slide takes (1 = full width). */
  slideWidth?: number;
  label: string;
}

/** Swipeable picture carousel; lists start at the right edge. */
export function Carousel({ items, autoplayMs, dots, loop = true, height, slideWidth = 1, label }: CarouselProps) {
  // The carousel measures its slides when it is created: after the page's first frame that is one
  // cheap read, where while the page mounts it would force the whole page's layout.
  const active = useFirstFrameDrawn();
  const [ref, api] = useEmblaCarousel(
    { loop, direction: 'rtl', align: 'center' },
    autoplayMs ? [Autoplay({ delay: autoplayMs, stopOnInteraction: false })] : [],
  );
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    if (!api) return;
    const onSelect = () => setSelected(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => void api.off('select', onSelect);
  }, [api]);
  return (
    <section className="carousel" aria-roledescription="carousel" aria-label={label} dir="rtl" style={{ height }}>
      <div className="carousel__viewport" ref={active ? ref : undefined}>
        {/* Until it starts, the first slide already sits where the carousel will centre it. */}
        <div className="carousel__track" style={active ? undefined : { transform: `translateX(${((slideWidth - 1) / 2) * 100}%)` }}>
          {items.map((item, i) => (
            <div
              className="carousel__slide"
              key={i}
              style={{ flexBasis: `${slideWidth * 100}%` }}
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} من ${items.length}`}
            >
              {item}
            </div>
          ))}
        </div>
      </div>
      {dots && items.length > 1 && (
        <div className="carousel__dots" role="tablist">
          {items.map((_, i) => (
            <button
              type="button"
              key={i}
              role="tab"
              aria-selected={i === selected}
              aria-label={`الصورة ${i + 1}`}
              className={`carousel__dot${i === selected ? ' carousel__dot--on' : ''}`}
              onClick={() => api?.scrollTo(i)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
