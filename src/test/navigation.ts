import { openersOver, type How, type PageName, type PageParams } from '../navigation';

export interface Opened {
  name: PageName;
  params: unknown;
  how: How;
}

/** A navigation port that only notes what it was asked to open and fetch ahead. */
export function recordingNavigation() {
  const opened: Opened[] = [];
  const preloaded: PageName[] = [];
  const nav = openersOver(
    <K extends PageName>(name: K, params: PageParams[K], how: How = 'push') => void opened.push({ name, params, how }),
    (name) => void preloaded.push(name),
  );
  return { nav, opened, preloaded };
}
