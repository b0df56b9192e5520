/*
 * Runs AnswerStore on an in-memory IndexedDB and checks how it keeps within its byte budget.
 * Answers go in with explicit times, which decide what is pushed out first. The tests then compare
 * the index with the texts that can still be read, since the two must agree.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { AnswerStore, sizeOf } from './answerStore';

/**
 * A new factory for each store means that no kept answers pass from one test to another.
 */
const storeOf = (budget: number) => new AnswerStore(budget, new IDBFactory());

describe('kept answers', () => {
  it('counts keys and texts in UTF-8 bytes', () => {
    expect(sizeOf('k', 'ab')).toBe(3);
    // Arabic letters take two bytes each.
    expect(sizeOf('k', 'بذور')).toBe(9);
  });

  it('gives back what was kept with its time, and nothing for a key never kept', async () => {
    const store = storeOf(1000);
    await store.put('/a', '{"data":["بذور"]}', 1234);
    expect(await store.get('/a')).toEqual({ text: '{"data":["بذور"]}', at: 1234 });
    expect(await store.get('/b')).toBeNull();
  });

  it('pushes out the oldest answers, and the stored ones are exactly those the index counts', async () => {
    const store = storeOf(30);
    const text = 'x'.repeat(8); // 10 bytes with a two-letter key
    await store.put('/1', text, 1);
    await store.put('/2', text, 2);
    await store.put('/3', text, 3);
    await store.put('/1', text, 4); // seen again: the newest now
    await store.put('/4', text, 5);
    // Three entries of 10 bytes fill the budget of 30. Keeping /1 again moves its time from 1 to
    // 4, so when /4 would make 40 bytes, /2 is the oldest and goes.
    expect((await store.index()).map((e) => e.key)).toEqual(['/3', '/1', '/4']);
    expect(await store.get('/2')).toBeNull();
    expect(await store.get('/3')).not.toBeNull();
    expect((await store.index()).reduce((s, e) => s + e.size, 0)).toBe(30);
  });

  it('does not keep an answer larger than the bound, and drops its older copy', async () => {
    const store = storeOf(20);
    await store.put('/a', 'small', 1);
    // 2 + 40 bytes exceed the bound of 20. The older text goes as well, so a stale answer is not
    // served in its place.
    await store.put('/a', 'x'.repeat(40), 2);
    expect(await store.get('/a')).toBeNull();
    expect(await store.index()).toEqual([]);
  });

  it('stays within the bound when many answers are kept at once', async () => {
    const store = storeOf(100);
    // Each entry takes 3 + 17 = 20 bytes, so five fit in 100. The puts overlap, yet the five
    // latest times must remain.
    await Promise.all(Array.from({ length: 25 }, (_, i) => store.put(`/${String(i).padStart(2, '0')}`, 'y'.repeat(17), i)));
    const index = await store.index();
    expect(index.reduce((s, e) => s + e.size, 0)).toBeLessThanOrEqual(100);
    expect(index.map((e) => e.key)).toEqual(['/20', '/21', '/22', '/23', '/24']);
    for (const e of index) expect(await store.get(e.key)).not.toBeNull();
    expect(await store.get('/19')).toBeNull();
  });

  it('forgets everything at once', async () => {
    const store = storeOf(1000);
    await store.put('/a', '1');
    await store.clear();
    expect(await store.get('/a')).toBeNull();
    expect(await store.index()).toEqual([]);
  });
});
