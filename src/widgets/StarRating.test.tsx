/*
 * StarRating is tested in both its forms: a plain picture without a change handler, and a radio
 * group with one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StarRating } from './StarRating';

afterEach(cleanup);

describe('StarRating', () => {
  // Values outside 0 to 5 are held to the nearest end, and a half counts as a whole star: 2.5
  // fills 3.
  it.each([[3, 3], [7, 5], [-2, 0], [2.5, 3]])('shows %d as %i filled stars', (value, filled) => {
    render(<StarRating value={value} />);
    const stars = screen.getByRole('img');
    expect(stars.dataset.stars).toBe(String(filled));
    expect(stars.querySelectorAll('.stars__star--on')).toHaveLength(filled);
  });

  it('as a control gives whole stars by tap and by arrow keys, left meaning more', () => {
    const onChange = vi.fn();
    const { rerender } = render(<StarRating value={0} onChange={onChange} />);
    fireEvent.click(screen.getByRole('radio', { name: '3 من 5' }));
    expect(onChange).toHaveBeenLastCalledWith(3);
    // The control keeps no value of its own, so the tapped 3 has to come back as a prop.
    rerender(<StarRating value={3} onChange={onChange} />);
    expect(screen.getByRole('radio', { name: '3 من 5' }).getAttribute('aria-checked')).toBe('true');
    const group = screen.getByRole('radiogroup');
    fireEvent.keyDown(group, { key: 'ArrowLeft' });
    expect(onChange).toHaveBeenLastCalledWith(4);
    fireEvent.keyDown(group, { key: 'ArrowRight' });
    // The value is still 3, as nothing rendered the 4 reported before, so one step down gives 2.
    expect(onChange).toHaveBeenLastCalledWith(2);
  });
});
