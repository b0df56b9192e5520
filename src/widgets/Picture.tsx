import { useContext, useEffect, useRef, useState } from 'react';
import { AheadContext } from './entryContext';

interface PictureProps {
  src: string;
  alt?: string;
  width: number;
  height: number;
  className?: string;
  /** Above the fold: load at once instead of lazily. */
  eager?: boolean;
  /**
   * Drawn in the box until the picture has come: a small copy of it (a data: address), or, with
   * `true`, the placeholder its class gives it.
   */
  waiting?: string | true;
}

/** An empty picture of the given size, from no server: its box is laid out as the real one's. */
const blank = (width: number, height: number) =>
  `data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='${width}' height='${height}'/%3E`;

/** A network picture with its box fixed before it arrives; one that fails leaves the box empty. */
export function Picture({ src, alt = '', width, height, className, eager, waiting }: PictureProps) {
  const [broken, setBroken] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const img = useRef<HTMLImageElement>(null);
  // Not fetched while its page lies drawn ahead, out of sight: it is laid out there, where a lazy
  // picture would load, so it stands empty at its own size until the page is shown.
  const ahead = useContext(AheadContext);
  // A page drawn ahead, hidden, may have had its picture come or fail before it was shown, with
  // nobody there to hear it: what the picture already is counts.
  useEffect(() => {
    const el = img.current;
    // The empty stand-in of a page drawn ahead is no arrival of the picture.
    if (ahead || !el || !el.complete || !src || el.getAttribute('src') !== src || typeof el.decode !== 'function') return;
    // decode() settles at once for a picture already here, and fails for one that broke.
    el.decode().then(
      () => waiting !== undefined && setLoaded(src),
      () => setBroken(src),
    );
  }, [src, waiting, ahead]);
  if (!src || broken === src) return <div className={`picture picture--empty ${className ?? ''}`} aria-hidden="true" />;
  // Once drawn, the picture alone: one with clear parts must not show what stood in for it.
  const stand = waiting !== undefined && loaded !== src;
  return (
    <img
      ref={img}
      className={`picture ${stand ? 'picture--waiting ' : ''}${className ?? ''}`}
      style={stand && waiting !== true ? { backgroundImage: `url("${waiting}")`, backgroundSize: '100% 100%' } : undefined}
      onLoad={waiting === undefined ? undefined : (e) => e.currentTarget.getAttribute('src') === src && setLoaded(src)}
      src={ahead ? blank(width, height) : src}
      alt={alt}
      width={width}
      height={height}
      loading={eager && !ahead ? 'eager' : 'lazy'}
      decoding="async"
      referrerPolicy="no-referrer"
      onError={() => setBroken(src)}
    />
  );
}
