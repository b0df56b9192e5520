/*
 * Checks on a fake clock that a second toast reuses the first one's element and restarts its time
 * on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from './index';

const toast = () => document.querySelector('.toast')!;

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('toast', () => {
  it('shows one message at a time for one second on the web, a new one starting the second again', () => {
    showToast('تم إضافة المنتج الي السلة');
    vi.advanceTimersByTime(600);
    showToast('هذا المنتج تم إضافته من قبل');
    expect(document.querySelectorAll('.toast')).toHaveLength(1);
    expect([toast().textContent, toast().getAttribute('dir')]).toEqual(['هذا المنتج تم إضافته من قبل', 'rtl']);
    // This ends 1599 ms after the first toast, whose own timer was due at 1000, so the line is
    // still shown only if the second call cleared that timer.
    vi.advanceTimersByTime(999);
    expect(toast().classList.contains('toast--shown')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast().classList.contains('toast--shown')).toBe(false);
  });
});
