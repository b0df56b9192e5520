import { useState } from 'react';

interface PictureProps {
  src: string;
  alt?: string;
  width: number;
  height: number;
  className?: string;
  /** Above the fold: load at once instead of lazily. */
  eager?: boolean;
}

/** A network picture with its box fixed before it arrives; one that fails leaves the box empty. */
export function Picture({ src, alt = '', width, height, className, eager }: PictureProps) {
  const [broken, setBroken] = useState<string | null>(null);
  if (!src || broken === src) return <div className={`picture picture--empty ${className ?? ''}`} aria-hidden="true" />;
  return (
    <img
      className={`picture ${className ?? ''}`}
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
