/*
 * Tests the pure selection rules on hand-made experts: how many previews are shown, who qualifies
 * for a mode, and how gender and bonus steer the pick.
 */
import { describe, expect, it } from 'vitest';
import { AgentModel } from '@core/api/models/agent_models';
import {
  oppositeGender,
  pickOnlineAgent,
  randomConnectPreviews,
  RandomConnectMode,
} from './random_connect_picker';

let nextId = 1;
/**
 * The given fields are spread last, so they override the defaults, including the online status.
 */
function agent(fields: Record<string, unknown>): AgentModel {
  nextId += 1;
  return AgentModel.fromJson({ id: nextId, name: `Expert ${nextId}`, online_status: 1, ...fields });
}

const audio = (price: number, gender: string | null = 'female', online = 1) =>
  agent({ audio_price: price, gender, online_status: online });

describe('random connect previews', () => {
  // One count from each band: 4 is below 6, 7 is below 11, and 11 is the first to show three.
  it.each([
    [4, 1],
    [7, 2],
    [11, 3],
  ])('with %i online experts shows %i, cheapest first', (count, shown) => {
    const agents = [
      audio(20),
      audio(10),
      audio(15),
      audio(10),
      ...Array.from({ length: count - 4 }, () => audio(30)),
    ];
    const previews = randomConnectPreviews(agents, RandomConnectMode.audio);
    expect(previews).toHaveLength(shown);
    expect(previews[0]?.price).toBe(10);
  });

  it('leaves out busy experts and those without a price for the mode', () => {
    // Each expert fails audio for one reason: status 2 is not online, a price of 0 does not count,
    // and the last has only a video price.
    const agents = [audio(5, 'female', 2), audio(0), agent({ video_price: 9 })];
    expect(randomConnectPreviews(agents, RandomConnectMode.audio)).toEqual([]);
    expect(randomConnectPreviews(agents, RandomConnectMode.video).map((p) => p.price)).toEqual([9]);
  });
});

describe('random connect pick', () => {
  const female12 = audio(12, 'female');
  const male8 = audio(8, 'male');
  const female9 = audio(9, 'Female');
  const agents = [female12, male8, female9];

  // The male expert at 8 is cheaper but never chosen while a female one is online. With a bonus of
  // 5 nothing fits, so the pick falls back to the cheapest match at 9.
  it.each([
    ['no bonus', null, female9],
    ['a bonus of 10', 10, female9],
    ['a bonus of 5 that no match fits', 5, female9],
  ])('a male user with %s gets the cheapest female expert', (_name, bonus, expected) => {
    expect(pickOnlineAgent(agents, bonus, RandomConnectMode.audio, 'Male')).toBe(expected);
  });

  it('prefers a match within the bonus over a cheaper one beyond it', () => {
    const cheap = audio(6, 'female');
    const pricey = audio(14, 'female');
    expect(pickOnlineAgent([pricey, cheap], 10, RandomConnectMode.audio, 'male')).toBe(cheap);
    // Both prices exceed the bonus of 10, so the cheaper match wins at 11.
    expect(
      pickOnlineAgent([audio(11, 'female'), audio(12, 'female')], 10, RandomConnectMode.audio, 'male')
        ?.audioPrice,
    ).toBe(11);
  });

  it('falls back to the cheapest online expert of any gender, whatever the bonus', () => {
    const males = [audio(12, 'male'), audio(7, 'Male')];
    // The bonus of 20 would cover both, but it is only applied to matches and there are none here.
    expect(pickOnlineAgent(males, 20, RandomConnectMode.audio, 'male')?.audioPrice).toBe(7);
    expect(pickOnlineAgent([], null, RandomConnectMode.audio, 'male')).toBeNull();
  });

  it.each([
    ['FEMALE', 'Male'],
    ['other', 'Female'],
    [null, 'Female'],
    ['', 'Female'],
  ])('the opposite of %s is %s', (gender, opposite) => {
    expect(oppositeGender(gender)).toBe(opposite);
  });

  it('matches an expert whose gender has blanks around it', () => {
    const padded = audio(20, ' female ');
    // The expert without a gender costs 5 and still loses to the match at 20.
    expect(pickOnlineAgent([audio(5, null), padded], null, RandomConnectMode.audio, 'male')).toBe(padded);
  });
});
