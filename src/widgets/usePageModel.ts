import { useEffect, useState } from 'react';
import { useListenable } from '../kit/ChangeNotifier';
import type { PageModel } from '../kit/PageModel';
import { useOnReturn } from './useEntry';

/**
 * Creates the page's model once, redraws on its changes, and ties it to the page's life: attached
 * while mounted (again after a remount), told when the page comes back on top.
 */
export function usePageModel<M extends PageModel>(create: () => M): M {
  const [model] = useState(create);
  useListenable(model);
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  useOnReturn(() => model.returned());
  return model;
}
