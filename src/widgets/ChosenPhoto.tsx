import { useCallback, useState, type ReactNode } from 'react';

interface ChosenPhotoProps {
  blob: Blob;
  className?: string;
  /** Shown instead when the bytes are no picture the browser can draw. */
  fallback: ReactNode;
}

/** A photo picked on the device, drawn from its bytes; the temporary address goes with the picture. */
export function ChosenPhoto({ blob, className, fallback }: ChosenPhotoProps) {
  const [broken, setBroken] = useState<Blob | null>(null);
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img) return;
      const url = URL.createObjectURL(blob);
      img.src = url;
      return () => URL.revokeObjectURL(url);
    },
    [blob],
  );
  if (broken === blob) return <>{fallback}</>;
  return <img ref={attach} className={className} alt="الصورة المختارة" decoding="async" onError={() => setBroken(blob)} />;
}
