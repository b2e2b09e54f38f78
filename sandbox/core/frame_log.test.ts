/*
 * Feeds frames straight into a frame log and reads them back, with no server or socket. The tests
 * press on its bounds one by one: the text held in all, the length of a single frame, and the
 * number of frames. Each test builds its own log, so sizes and counts start at zero.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_LOG_CHARS, FrameLog } from './frame_log';
import { settledHeapMb } from '../test_support';

const entry = (n: number) => ({ at: n, stream: 'market', dir: 'out' as const, connection: 1 });

describe('the frame log', () => {
  it('keeps the newest frames within its bound of text, oldest out first', () => {
    const log = new FrameLog();
    // Just short enough to be kept whole: 61,442 characters with the quotes, counted as 61,506
    // with the entry's fixed cost. The 137th frame passes the 8 MiB bound, and trimming to nine
    // tenths of it leaves 122.
    const big = JSON.stringify('x'.repeat(60 * 1024));
    for (let i = 0; i < 400; i++) log.add(entry(i), big);
    expect(log.size).toBeLessThanOrEqual(FRAME_LOG_CHARS);
    const kept = log.query({});
    expect(kept.at(-1)!.at).toBe(399);
    expect(kept.length).toBeLessThan(400);
    expect(kept.map((e) => e.at)).toEqual([...kept.map((e) => e.at)].sort((a, b) => a - b));
  });

  it('keeps a frame longer than a frame should be as the start of its text', () => {
    const log = new FrameLog();
    const huge = { topic: 't', result: 'y'.repeat(200 * 1024) };
    log.add(entry(1), JSON.stringify(huge));
    const [kept] = log.query({});
    expect(typeof kept!.body).toBe('string');
    expect((kept!.body as string).length).toBeLessThan(5000);
    expect(log.size).toBeLessThanOrEqual(65 * 1024);
  });

  it('keeps of a long frame only its start, not the whole text behind it', () => {
    const log = new FrameLog();
    const before = settledHeapMb();
    for (let i = 0; i < 60; i++)
      log.add(entry(i), JSON.stringify({ topic: 't', result: `${i}`.padEnd(1024 * 1024, 'z') }));
    expect(log.query({})).toHaveLength(60);
    // The frames whole would be 60 MB.
    expect(settledHeapMb() - before).toBeLessThan(8);
  });

  it('still keeps small frames whole, up to its count', () => {
    const log = new FrameLog();
    // The 3,501st frame trims the log to 3,000; the 500 after it, the one below included, trigger
    // no second trim.
    for (let i = 0; i < 4000; i++) log.add(entry(i), JSON.stringify({ n: i }));
    log.add(entry(4000), 'not json', false);
    const kept = log.query({});
    expect(kept.length).toBeGreaterThanOrEqual(3000);
    expect(kept.at(-2)!.body).toEqual({ n: 3999 });
    expect(kept.at(-1)!.body).toBe('not json');
  });
});
