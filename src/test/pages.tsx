import { act, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { navigator } from '../platform/navigator';
import { NavigatorHost } from '../widgets/NavigatorHost';

/** Lets the answers already on their way arrive, and React draw them. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** The component of each entry on the page stack, bottom first. */
export const stackKinds = () => navigator.snapshot().map((e) => (e.node === null ? e.kind : (e.node as ReactElement).type));

/**
 * Draws the page stack with `page` opened over `below`. The stack is the app's own: it is cleared
 * before drawing, so the last test's pages do not come back.
 */
export function showOver(below: ReactNode, page: ReactNode): void {
  navigator.clearAndShow(below);
  render(<NavigatorHost />);
  act(() => void navigator.push(page));
}
