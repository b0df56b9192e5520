/*
 * Titles the document and drops the `boot` element after mounting; `?.` tolerates one that is
 * already gone.
 */
import { useEffect } from 'react';
import { NavigatorHost } from './widgets/NavigatorHost';

/** The frame every page lives in. */
export function MyApp() {
  useEffect(() => {
    document.title = 'Tesmora';
    document.getElementById('boot')?.remove();
  }, []);
  return (
    <div className="app-frame">
      <NavigatorHost />
    </div>
  );
}
