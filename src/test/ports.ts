import type { Ports } from '../kit/ActionRunner';

/** ActionRunner ports that record what the customer would see: whether the indicator is up, and the toasts. */
export function recordingPorts() {
  const toasts: string[] = [];
  let open = 0;
  const ports: Ports = {
    showLoading: () => {
      let shown = true;
      open++;
      return {
        close: () => {
          if (shown) open--;
          shown = false;
        },
        isOpen: () => shown,
      };
    },
    toast: (text) => void toasts.push(text),
  };
  return { ports, toasts, loading: () => open > 0 };
}
