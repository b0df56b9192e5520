import { useState } from 'react';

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
  if (!src || broken === src) return <div className={`picture picture--empty ${className ?? ''}`} aria-hidden="true" />;
  // Once drawn, the picture alone: one with clear parts must not show what stood in for it.
  const stand = waiting !== undefined && loaded !== src;
  return (
    <img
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
