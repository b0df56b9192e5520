import { useEffect, useRef, useState } from 'react';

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

/** A network picture with its box fixed before it arrives; one that fails leaves the box empty. */
export function Picture({ src, alt = '', width, height, className, eager, waiting }: PictureProps) {
  const [broken, setBroken] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const img = useRef<HTMLImageElement>(null);
  // A page drawn ahead, hidden, may have had its picture come or fail before it was shown, with
  // nobody there to hear it: what the picture already is counts.
  useEffect(() => {
    const el = img.current;
    if (!el || !el.complete || !src || typeof el.decode !== 'function') return;
    // decode() settles at once for a picture already here, and fails for one that broke.
    el.decode().then(
      () => waiting !== undefined && setLoaded(src),
      () => setBroken(src),
    );
  }, [src, waiting]);
  if (!src || broken === src) return <div className={`picture picture--empty ${className ?? ''}`} aria-hidden="true" />;
  // Once drawn, the picture alone: one with clear parts must not show what stood in for it.
  const stand = waiting !== undefined && loaded !== src;
  return (
    <img
      ref={img}
      className={`picture ${stand ? 'picture--waiting ' : ''}${className ?? ''}`}
      style={stand && waiting !== true ? { backgroundImage: `url("${waiting}")`, backgroundSize: '100% 100%' } : undefined}
      onLoad={waiting === undefined ? undefined : () => setLoaded(src)}
      src={src}
      alt={alt}
      width={width}
      height={height}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      referrerPolicy="no-referrer"
      onError={() => setBroken(src)}
    />
  );
}
