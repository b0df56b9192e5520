/*
 * Drives the rendered picker with a real model over fake lookups and reads the outcome back from
 * the DOM. `picker` builds and starts a model for one variant and holds its countries back, so a
 * test can look at the waiting state and then release them with `arrive`. The helpers find a level
 * by its `data-level` or by its button's name. Row taps are wrapped in an async `act`, so that the
 * lookups they set off settle before the next expectation.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocationPickerModel, type PickerPorts, type PickerVariant } from './LocationPicker.model';
import { LocationPicker } from './LocationPicker';

afterEach(cleanup);

/**
 * Rendered as HTML, the second name would come back from `textContent` without its tags, so the
 * exact comparisons below also prove that names stay text.
 */
const countries = { data: [{ id: 1, name: 'مصر' }, { id: 2, name: '<i>السودان</i>' }] };
const cities: Record<number, unknown> = { 1: { data: [{ id: 10, name: 'القاهرة' }] }, 2: { data: [{ id: 20, name: 'الخرطوم' }] } };
const towns = { data: [{ id: 100, name: 'مدينة نصر', cost: 40 }] };

/** Lookups that answer at once, except the countries, which wait for `arrive`. */
function picker(variant: PickerVariant) {
  // Set only when `getCountries` runs and read when the returned `arrive` is called; releasing
  // before the model has asked would call undefined.
  let arrive!: () => void;
  const ports: PickerPorts = {
    getCountries: () => new Promise((r) => (arrive = () => r(countries))),
    getCitiesOf: async (id) => cities[id],
    getTownsOf: async () => towns,
    getDelegates: async () => ({ data: [{ id: 5, name: 'أحمد' }] }),
    showLoading: () => ({ close: () => undefined, isOpen: () => false }),
  };
  const model = new LocationPickerModel(variant, { alive: () => true, ports });
  model.start();
  return { model, arrive: () => act(async () => arrive()) };
}

/**
 * Callers anchor the pattern at the start only, because the name grows from the label to `label:
 * choice` once something is chosen.
 */
const field = (name: RegExp) => screen.getByRole('button', { name });
const rowsOf = (level: string) => {
  // Null means that no rows list is drawn; a drawn list without buttons would make `getAllByRole`
  // throw rather than give an empty array.
  const list = document.querySelector(`[data-level="${level}"] .place-list__rows`);
  return list ? within(list as HTMLElement).getAllByRole('button').map((b) => b.textContent) : null;
};
/**
 * An SVG element's `className` is an object, not a string, so the class is read as an attribute.
 */
const arrowOf = (level: string) => document.querySelector(`[data-level="${level}"] .place-field__arrow`)!.getAttribute('class')!;

describe('LocationPicker', () => {
  it('sign-up: a spinner until the countries arrive, nothing under a governorate with no country, rows as text', async () => {
    const { model, arrive } = picker('signUp');
    render(<LocationPicker picker={model} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['الدولة', 'المحافظة', 'المدينة', 'المندوب']);
    fireEvent.click(field(/^الدولة/));
    expect(within(document.querySelector('[data-level="country"]')!).getByRole('progressbar')).toBeTruthy();
    fireEvent.click(field(/^المحافظة/));
    expect(rowsOf('city')).toBeNull();
    expect(document.querySelector('[data-level="city"] [role="progressbar"]')).toBeNull();
    await arrive();
    expect(rowsOf('country')).toEqual(['مصر', '<i>السودان</i>']);
    // The city list was opened above and stays open, so choosing id 2 fills it from `cities[2]`
    // with no further tap.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '<i>السودان</i>' })));
    expect(field(/^الدولة/).textContent).toBe('<i>السودان</i>');
    expect(rowsOf('country')).toBeNull();
    expect(rowsOf('city')).toEqual(['الخرطوم']);
  });

  it('the arrow follows its own list alone; shipping’s country arrow always points down', async () => {
    const { model } = picker('signUp');
    render(<LocationPicker picker={model} />);
    fireEvent.click(field(/^المندوب/));
    expect([arrowOf('delegate'), arrowOf('country')].map((c) => c.includes('chevron-down'))).toEqual([true, false]);
    // With the first picker still mounted, `document.querySelector` would find its levels instead
    // of shipping's.
    cleanup();
    const shipping = picker('shipping').model;
    render(<LocationPicker picker={shipping} />);
    expect(document.querySelector('[data-level="delegate"]')).toBeNull();
    expect(arrowOf('country')).toContain('chevron-down');
    fireEvent.click(field(/^الدولة/));
    fireEvent.click(field(/^الدولة/));
    expect(field(/^الدولة/).getAttribute('aria-expanded')).toBe('true');
  });

  it('profile: the record’s values stand in, taps do nothing outside edit mode, a new country shows the labels below', async () => {
    const { model, arrive } = picker('profile');
    const placeholders = { country: 'مصر', city: 'القاهرة', town: 'مدينة نصر', delegate: 'لست تابع لمندوب' };
    const view = render(<LocationPicker picker={model} placeholders={placeholders} editable={false} />);
    await arrive();
    const texts = () => [...document.querySelectorAll('.place-field__text')].map((e) => e.textContent);
    expect(texts()).toEqual(['مصر', 'القاهرة', 'مدينة نصر', 'لست تابع لمندوب']);
    fireEvent.click(field(/^الدولة/));
    expect(rowsOf('country')).toBeNull();
    // A still field draws a plain span with the same class, hence the `svg` in the selector.
    expect(document.querySelectorAll('svg.place-field__arrow')).toHaveLength(0);

    view.rerender(<LocationPicker picker={model} placeholders={placeholders} editable />);
    expect(document.querySelectorAll('svg.place-field__arrow')).toHaveLength(4);
    fireEvent.click(field(/^الدولة/));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '<i>السودان</i>' })));
    // City and town count as touched after the new country, so their placeholders give way to the
    // labels; the delegate keeps its own.
    expect(texts()).toEqual(['<i>السودان</i>', 'المحافظة', 'المدينة', 'لست تابع لمندوب']);
  });

  it('shows a form’s message under its level only', () => {
    const { model } = picker('signUp');
    render(<LocationPicker picker={model} messages={{ city: 'يجب ادخال المحافظة', town: null }} />);
    expect([...document.querySelectorAll('.place-level__message')].map((m) => m.closest('[data-level]')!.getAttribute('data-level'))).toEqual(['city']);
    expect(field(/^المحافظة/).getAttribute('aria-describedby')).toBe(document.querySelector('.place-level__message')!.id);
  });
});
