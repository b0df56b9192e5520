import type { Ports } from '../kit/ActionRunner';
import { field } from '../kit/json';
import type { Answer } from '../platform/http';
import { showToast } from '../platform/toast';

/** An upload the shop took: "error" the boolean false, under status 400. Anything else is a refusal. */
export function uploadAccepted(answer: Answer): boolean {
  return answer.status < 400 && field(answer.body, 'error') === false;
}

/**
 * Runner ports for a send button that turns into its own progress indicator instead of covering the
 * page: `setSending` is told when it starts and when it ends.
 */
export function inButtonPorts(setSending: (sending: boolean) => void, toast: (text: string) => void = showToast): Ports {
  return {
    showLoading: () => {
      let open = true;
      setSending(true);
      return {
        close: () => {
          if (!open) return;
          open = false;
          setSending(false);
        },
        isOpen: () => open,
      };
    },
    toast,
  };
}
