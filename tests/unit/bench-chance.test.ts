/**
 * The bench's verdict on a tap: longer than the bare framework's only where chance seldom gives as
 * much. The timings are taps of two builds that run the same code, as the bench measured them.
 */
import { describe, expect, it } from 'vitest';
import { chanceOfLonger, longerBeyondChance } from '../../scripts/bench/chance';

const FRAMEWORK = [
  0.8, 0.9, 0.9, 1.0, 1.2, 1.3, 1.6, 1.6, 1.7, 1.7, 1.8, 2.0, 2.0, 2.0, 2.2, 2.2, 2.3, 2.5, 2.5, 2.6, 2.7,
  2.8, 2.8, 2.9, 3.8, 5.5, 6.7, 6.9, 7.5, 8.4,
];
const SAME_CODE = [
  0.3, 0.9, 1.1, 1.2, 1.4, 1.4, 1.6, 1.6, 1.7, 1.8, 1.9, 2.0, 2.0, 2.0, 2.0, 2.1, 2.3, 2.4, 2.5, 2.5, 2.6,
  2.7, 3.5, 4.2, 4.9, 4.9, 5.1, 5.2, 5.6, 6.5,
];
const plus = (ms: number) => FRAMEWORK.map((value) => value + ms);

describe('a tap longer than the bare framework', () => {
  it.each([
    { label: 'the same timings', mine: FRAMEWORK, theirs: FRAMEWORK, longer: false },
    { label: 'taps of the same code', mine: SAME_CODE, theirs: FRAMEWORK, longer: false },
    {
      label: 'taps of the same code, the other way round',
      mine: FRAMEWORK,
      theirs: SAME_CODE,
      longer: false,
    },
    {
      label: 'every tap 0.2 ms longer: one period of the sampler',
      mine: plus(0.2),
      theirs: FRAMEWORK,
      longer: false,
    },
    { label: 'every tap 1.5 ms longer', mine: plus(1.5), theirs: FRAMEWORK, longer: true },
    { label: 'every tap 1.5 ms shorter', mine: plus(-1.5), theirs: FRAMEWORK, longer: false },
  ])('$label: longer $longer', ({ mine, theirs, longer }) => {
    expect(longerBeyondChance(mine, theirs).longer).toBe(longer);
  });

  it('comes to the same chance on every run with the same timings', () => {
    expect(chanceOfLonger(SAME_CODE, FRAMEWORK)).toBe(chanceOfLonger(SAME_CODE, FRAMEWORK));
  });
});
