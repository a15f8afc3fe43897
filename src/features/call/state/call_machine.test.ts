/*
 * Checks the call machine against a full table of stages and moves, then checks the phase that
 * stages publish. A stage is written as a short label, and the same labels serve as keys of the
 * sample stages, as rows of the table and as expected results. The columns are matched to
 * CALL_MOVES by position alone, so a move added or reordered there needs the same change in the
 * rows. A guard test compares the keys and the row lengths, but it cannot notice two columns that
 * were swapped.
 */
import { describe, expect, it } from 'vitest';
import { CALL_MOVES, nextStage, phaseOf, type CallMove, type CallStage } from './call_machine';

/**
 * Keeps the fields that set two stages of one kind apart. A ringing stage with run "started"
 * becomes "ringing:started"; without the run, a wrong run in the result would pass unnoticed.
 */
const label = (stage: CallStage): string => {
  switch (stage.kind) {
    case 'placing':
      return stage.rung ? 'placing:rung' : 'placing';
    case 'connecting':
    case 'ringing':
      return `${stage.kind}:${stage.run}`;
    case 'ending':
      return `ending:${stage.outcome}`;
    default:
      return stage.kind;
  }
};

/**
 * The samples cover the combinations of kind and field: two for placing, three runs each for
 * connecting and ringing, two outcomes for ending, and five plain kinds, 14 in total.
 */
const stages: Record<string, CallStage> = {
  idle: { kind: 'idle' },
  placing: { kind: 'placing', rung: false },
  'placing:rung': { kind: 'placing', rung: true },
  'connecting:none': { kind: 'connecting', run: 'none' },
  'connecting:started': { kind: 'connecting', run: 'started' },
  'connecting:answerSent': { kind: 'connecting', run: 'answerSent' },
  'ringing:none': { kind: 'ringing', run: 'none' },
  'ringing:started': { kind: 'ringing', run: 'started' },
  'ringing:answerSent': { kind: 'ringing', run: 'answerSent' },
  answered: { kind: 'answered' },
  'ending:ended': { kind: 'ending', outcome: 'ended' },
  'ending:failed': { kind: 'ending', outcome: 'failed' },
  ended: { kind: 'ended' },
  failed: { kind: 'failed' },
};

// Columns in the order of CALL_MOVES:
//   place, takeUp, created, statusRinging, statusConnecting, runStarted, answerSent, runStopped,
//   answered, end, fail, cleanedUp, drop, abandon.
// "-" is a move the stage ignores.
const C = 'connecting:none';
/**
 * Reached by the end move; cleanedUp then turns it into "ended".
 */
const E = 'ending:ended';
const F = 'ending:failed';
/**
 * Read a cell as row, then column. From "ringing:started" the eighth column, runStopped, gives
 * "ringing:none". Both ending rows refuse end and fail, so the first outcome stands, yet they
 * accept place and takeUp, so a new call can begin before the clean-up of the last one is over.
 */
const table: Record<string, string[]> = {
  idle: ['placing', C, '-', '-', '-', '-', '-', '-', '-', E, F, '-', '-', 'ended'],
  placing: ['-', C, C, 'placing:rung', 'placing', '-', '-', '-', 'answered', E, F, '-', 'idle', 'ended'],
  'placing:rung': [
    '-',
    C,
    'ringing:none',
    'placing:rung',
    'placing',
    '-',
    '-',
    '-',
    'answered',
    E,
    F,
    '-',
    'idle',
    'ended',
  ],
  'connecting:none': [
    '-',
    C,
    '-',
    'ringing:none',
    C,
    'connecting:started',
    '-',
    '-',
    'answered',
    E,
    F,
    '-',
    'idle',
    'ended',
  ],
  'connecting:started': [
    '-',
    C,
    '-',
    '-',
    'connecting:started',
    '-',
    'connecting:answerSent',
    C,
    'answered',
    E,
    F,
    '-',
    'idle',
    'ended',
  ],
  'connecting:answerSent': [
    '-',
    C,
    '-',
    '-',
    '-',
    '-',
    'connecting:answerSent',
    C,
    'answered',
    E,
    F,
    '-',
    'idle',
    'ended',
  ],
  'ringing:none': [
    '-',
    C,
    '-',
    'ringing:none',
    C,
    'ringing:started',
    '-',
    '-',
    'answered',
    E,
    F,
    '-',
    'idle',
    'ended',
  ],
  'ringing:started': [
    '-',
    C,
    '-',
    '-',
    'connecting:started',
    '-',
    'connecting:answerSent',
    'ringing:none',
    'answered',
    E,
    F,
    '-',
    'idle',
    'ended',
  ],
  'ringing:answerSent': [
    '-',
    C,
    '-',
    '-',
    '-',
    '-',
    'connecting:answerSent',
    'ringing:none',
    'answered',
    E,
    F,
    '-',
    'idle',
    'ended',
  ],
  answered: ['-', C, '-', '-', '-', '-', '-', '-', '-', E, F, '-', '-', 'ended'],
  'ending:ended': ['placing', C, '-', '-', '-', '-', '-', '-', '-', '-', '-', 'ended', '-', 'ended'],
  'ending:failed': ['placing', C, '-', '-', '-', '-', '-', '-', '-', '-', '-', 'failed', '-', 'ended'],
  ended: ['placing', C, '-', '-', '-', '-', '-', '-', '-', E, F, '-', '-', '-'],
  failed: ['placing', C, '-', '-', '-', '-', '-', '-', '-', E, F, '-', '-', 'ended'],
};

describe('the call machine', () => {
  it('covers every stage with every move', () => {
    expect(Object.keys(table).sort()).toEqual(Object.keys(stages).sort());
    for (const row of Object.values(table)) expect(row).toHaveLength(CALL_MOVES.length);
  });

  // Pairs column i with the move at index i, which gives 14 × 14 = 196 separate cases.
  const cells = Object.entries(table).flatMap(([from, row]) =>
    CALL_MOVES.map((move, i) => [from, move, row[i]] as [string, CallMove, string]),
  );
  it.each(cells)('%s, %s: %s', (from, move, expected) => {
    const next = nextStage(stages[from]!, move);
    expect(next === null ? '-' : label(next)).toBe(expected);
  });

  // The ending rows matter most here: the phase is already idle or failed before cleanedUp
  // arrives.
  it.each([
    ['idle', 'idle'],
    ['placing', 'connecting'],
    ['placing:rung', 'ringing'],
    ['connecting:answerSent', 'connecting'],
    ['ringing:started', 'ringing'],
    ['answered', 'answered'],
    ['ending:ended', 'idle'],
    ['ending:failed', 'failed'],
    ['ended', 'idle'],
    ['failed', 'failed'],
  ])('publishes %s as the phase %s', (stage, phase) => {
    expect(phaseOf(stages[stage]!)).toBe(phase);
  });
});
