import { vi } from 'vitest';
import * as toast from '../platform/toast';

/** Keeps the toasts the app would show, in order, instead of showing them (undone after each test). */
export function spyToasts(): string[] {
  const toasts: string[] = [];
  vi.spyOn(toast, 'showToast').mockImplementation((t) => void toasts.push(t));
  return toasts;
}
