/*
 * Checks which chunks startChunkProblems reports, using made-up chunks of a known size.
 */
import { describe, expect, it } from 'vitest';
import { startChunkProblems } from './start_chunk_budget';

/**
 * One x is one byte, and a kB here is 1000 bytes, so 1401 gives exactly 1401 kB.
 */
const chunk = (fileName: string, kb: number, isEntry = false, isDynamicEntry = false) => ({
  fileName,
  isEntry,
  isDynamicEntry,
  code: 'x'.repeat(kb * 1000),
});

describe('the start chunk budget', () => {
  it('names only the start chunks that outgrow it', () => {
    const problems = startChunkProblems(
      [
        chunk('assets/index-a1.js', 3, true),
        chunk('assets/app_start-b2.js', 1401, false, true),
        chunk('assets/media_sdk-c3.js', 1600, false, true),
      ],
      ['app_start'],
      1400,
    );
    // The media_sdk chunk is larger still but is neither an entry nor a named start chunk.
    expect(problems).toEqual(['assets/app_start-b2.js is 1401 kB, over the start budget of 1400 kB']);
  });

  it('is quiet while they fit', () => {
    expect(startChunkProblems([chunk('assets/app_start-b2.js', 1399)], ['app_start'], 1400)).toEqual([]);
  });
});
