import { onTestFinished } from 'vitest';
import { installToaster } from '../platform/toast';

/** Keeps the toasts the app would show, in order, instead of showing them (undone after the test). */
export function spyToasts(): string[] {
  const toasts: string[] = [];
  installToaster((t) => void toasts.push(t));
  onTestFinished(() => installToaster(null));
  return toasts;
}
