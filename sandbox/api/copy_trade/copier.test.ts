import { describe, expect, it } from 'vitest';
import { instrumentFor } from '../trading/instruments';
import { copyVolume } from './copier';

const eurusd = instrumentFor({ symbol: 'EURUSD', digits: 5, category: 'Forex' });
const us30 = instrumentFor({ symbol: 'US30', digits: 1, category: 'Indices' });

describe('copy sizing', () => {
  it.each([
    ['ratio doubles the provider lots', eurusd, { copyMode: 'ratio', ratio: 2, fixedVolume: 0 }, 0.3, 0.6],
    ['ratio rounds to the lot step', eurusd, { copyMode: 'ratio', ratio: 0.333, fixedVolume: 0 }, 1, 0.33],
    [
      'ratio never goes under the minimum lot',
      eurusd,
      { copyMode: 'ratio', ratio: 0.01, fixedVolume: 0 },
      0.1,
      0.01,
    ],
    ['fixed ignores the provider lots', eurusd, { copyMode: 'fixed', ratio: 1, fixedVolume: 0.25 }, 3, 0.25],
    ['fixed is capped at the copy limit', eurusd, { copyMode: 'fixed', ratio: 1, fixedVolume: 25 }, 1, 10],
    ['smart scales by equity', eurusd, { copyMode: 'smart', ratio: 1, fixedVolume: 0 }, 1, 0.2],
    ['a step of 0.1 keeps whole tenths', us30, { copyMode: 'ratio', ratio: 1.5, fixedVolume: 0 }, 0.5, 0.8],
  ] as const)('%s', (_l, inst, sub, signalLots, expected) => {
    // smart: follower equity 10 000 against the provider's 50 000
    expect(copyVolume(inst, sub, signalLots, 10_000, 50_000)).toBeCloseTo(expected, 8);
  });

  it.each([
    ['0.001 lots on a 0.01 minimum', eurusd, 0.001],
    ['0.05 lots on a 0.1 minimum', us30, 0.05],
  ])(
    'a fixed size below the symbol minimum is not copied (%s), never rounded up',
    (_l, inst, fixedVolume) => {
      expect(
        copyVolume(inst, { copyMode: 'fixed', ratio: 1, fixedVolume }, 1, 10_000, 50_000),
      ).toBeUndefined();
    },
  );
});
