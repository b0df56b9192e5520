/*
 * Checks on a fake clock that the home page's model preloads three pages once idle, and not again
 * after a reopening.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingNavigation } from '../../test/navigation';
import { HomeScreenModel } from './HomeScreen.model';

describe('home page model', () => {
  it('fetches the code of the pages its taps open at the first idle moment after it opens, once', async () => {
    vi.useFakeTimers();
    try {
      const { nav, preloaded } = recordingNavigation();
      const model = new HomeScreenModel(nav);
      model.open();
      expect(preloaded).toEqual([]);
      await vi.runAllTimersAsync();
      expect(preloaded).toEqual(['ProductDetails', 'ALlProducts', 'CartScreen']);
      model.close();
      model.open();
      await vi.runAllTimersAsync();
      expect(preloaded).toHaveLength(3);
    } finally {
      // In the finally block, so a failed expectation cannot leave the fake clock running for
      // later tests.
      vi.useRealTimers();
    }
  });
});
