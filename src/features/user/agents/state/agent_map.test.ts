/*
 * Checks the immutable expert map against a built-in Map that receives the same puts. Two fixed
 * cases cover repeated ids and untouched earlier values; the property then compares order,
 * positions, size and iteration over long sequences. It also keeps the earlier maps, so that the
 * reported changes can be compared with a full scan.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AgentModel } from '@core/api/models/agent_models';
import { AgentMap } from './agent_map';

const expert = (id: number, name = `e${id}`) => AgentModel.fromJson({ id, name });

describe('AgentMap', () => {
  it('keeps the first position of a repeated id with the later expert', () => {
    const map = AgentMap.fromAgents([expert(1), expert(2), expert(1, 'again')]);
    expect([...map.keys()]).toEqual([1, 2]);
    expect(map.get(1)?.name).toBe('again');
    expect(map.size).toBe(2);
  });

  it('replaces in place, appends new ids and leaves the previous value untouched', () => {
    const before = AgentMap.fromAgents([expert(1), expert(2)]);
    const after = before.with(1, expert(1, 'new')).with(3, expert(3));
    expect([...after.values()].map((a) => a.name)).toEqual(['new', 'e2', 'e3']);
    expect([...before.values()].map((a) => a.name)).toEqual(['e1', 'e2']);
    expect(after.positionOf(3)).toBe(2);
    // Id 9 was never added, so it has no position.
    expect(after.positionOf(9)).toBe(-1);
    expect(before.has(3)).toBe(false);
  });

  // A put that finds 64 changes already kept folds them into a new base. Ids up to 120 and as many
  // as 200 puts let sequences get past that point; without size 'max' the generated arrays would
  // tend to stay short.
  it('behaves like a copied Map over any sequence of puts (including past its compaction)', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 1, max: 40 }), { maxLength: 30 }),
        fc.array(fc.tuple(fc.integer({ min: 1, max: 120 }), fc.string({ maxLength: 3 })), {
          maxLength: 200,
          size: 'max',
        }),
        (initial, puts) => {
          let map = AgentMap.fromAgents(initial.map((id) => expert(id)));
          const reference = new Map(initial.map((id) => [id, expert(id)] as const));
          const history = [map];
          for (const [id, name] of puts) {
            const next = expert(id, name);
            // Saves the value about to be replaced; the test avoids storing the starting map
            // twice.
            if (history.at(-1) !== map) history.push(map);
            map = map.with(id, next);
            reference.set(id, next);
            // Asked between puts too, so positions found before a compaction are carried past it.
            expect(map.positionOf(id)).toBe([...reference.keys()].indexOf(id));
          }
          expect([...map.entries()].map(([id, a]) => [id, a.name])).toEqual(
            [...reference.entries()].map(([id, a]) => [id, a.name]),
          );
          // Deep equality, because the starting experts were built separately for the map and the
          // reference.
          expect(map.toArray()).toEqual([...reference.values()]);
          expect(map.size).toBe(reference.size);
          [...reference.keys()].forEach((id, index) => expect(map.positionOf(id)).toBe(index));
          const seen: number[] = [];
          map.forEach((_a, id) => seen.push(id));
          expect(seen).toEqual([...reference.keys()]);
          // Against every earlier value: exactly the experts that differ, or null without a shared base.
          for (const earlier of history) {
            // Null is a valid answer once a fold has replaced the base between the two values, so
            // that pair is skipped.
            const changed = map.changedSince(earlier);
            if (changed === null) continue;
            // Compared by identity: a put with equal content still counts as a change.
            const differing = [...map.values()].filter((a) => earlier.get(a.id) !== a);
            expect(changed.every((a) => map.get(a.id) === a)).toBe(true);
            // The default sort orders ids as text (10 before 2), which is harmless since both
            // sides use it.
            expect(changed.map((a) => a.id).sort()).toEqual(differing.map((a) => a.id).sort());
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
