/*
 * Tries the circle finder on small tables that map each built file to the files it imports.
 */
import { describe, expect, it } from 'vitest';
import { chunkCycle } from './noChunkCycles';

describe('circles between built files', () => {
  // In the first case index.js is reached by two routes, which is no circle. A circle's answer
  // leaves out the file that led into it.
  it.each([
    ['none', { 'index.js': [], 'start.js': ['kit.js', 'index.js'], 'kit.js': ['index.js'] }, null],
    ['two files', { 'index.js': [], 'start.js': ['kit.js'], 'kit.js': ['start.js'] }, ['start.js', 'kit.js', 'start.js']],
    ['three files, from a file outside it', { 'a.js': ['b.js'], 'b.js': ['c.js'], 'c.js': ['d.js'], 'd.js': ['b.js'] }, ['b.js', 'c.js', 'd.js', 'b.js']],
    ['a file importing one that is not built', { 'a.js': ['gone.js'] }, null],
  ])('%s', (_name, imports, cycle) => {
    expect(chunkCycle(imports)).toEqual(cycle);
  });
});
