/*
 * Drives the market stream from the outside: each test opens its own socket on a sandbox, sends
 * subscribe commands and checks the frames that come back. One sandbox, started before the first
 * test, serves them all, so its feed and clock are shared state. A socket collects what it
 * receives in "frames", and "next" waits for a frame that matches; an index taken from "frames"
 * beforehand keeps older frames out of the search. Tests that depend on time pin the sandbox clock
 * and step the feed by hand, while the others wait for live ticks.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { getJson, startSandbox, TestSocket, type Running } from '../test_support';
import type { PriceFeed } from './price_feed';

let run: Running;
beforeAll(async () => {
  run = await startSandbox();
});
afterAll(() => run.close());

const open = () => TestSocket.open(`${run.ws}/gateway/market`);

describe('market stream keep-alive and subscriptions', () => {
  it('answers the keep-alive with the socket’s topics, under "id" and without a topic', async () => {
    const s = await open();
    s.send({ id: '64393', command: 'subscribe', params: ['market_tick_EURUSD', 'market_tick_XAUUSD'] });
    // A subscribe gets no reply of its own. One that is within the socket's rate is applied while
    // its message is handled, so a list requested right behind it already shows the new set, in
    // the order asked.
    s.send({ command: 'subscriptionList', id: 'hb' });
    const reply = await s.next((f) => f.id === 'hb');
    expect(reply).toEqual({ id: 'hb', result: ['market_tick_EURUSD', 'market_tick_XAUUSD'] });
    s.close();
  });

  it('replaces the whole set on each subscribe and takes topics out on unsubscribe', async () => {
    const s = await open();
    s.send({ id: '1', command: 'subscribe', params: ['market_tick_EURUSD', 'market_tick_USDJPY'] });
    s.send({ id: '1', command: 'subscribe', params: ['market_tick_USDJPY', 'market_tick_GBPUSD'] });
    // GBPUSD is the only topic the second set adds, so its first tick proves that the replacement
    // has been applied. A USDJPY tick would prove nothing, since both sets hold it.
    await s.next((f) => f.topic === 'market_tick_GBPUSD');
    // EURUSD ticks received before this point are legitimate, so only frames from here on are
    // judged.
    const mark = s.frames.length;
    // Ticks of the new set after the change; an old topic would be among them by then.
    const usdjpy = await s.next((f) => f.topic === 'market_tick_USDJPY', 4000, mark);
    await s.next((f) => f.topic === 'market_tick_GBPUSD', 4000, s.frames.indexOf(usdjpy) + 1);
    const later = s.frames.slice(mark).map((f) => f.topic);
    expect(later).not.toContain('market_tick_EURUSD');
    expect(later).toContain('market_tick_USDJPY');

    s.send({ id: '1', command: 'unsubscribe', params: ['market_tick_USDJPY'] });
    s.send({ command: 'subscriptionList', id: 'hb' });
    expect((await s.next((f) => f.id === 'hb', 4000, mark)).result).toEqual(['market_tick_GBPUSD']);
    s.close();
  });

  it('stops watching a symbol once no socket wants it', async () => {
    const s = await open();
    // No other test here follows NZDUSD, so this socket's watch is not kept alive by one of
    // theirs.
    s.send({ id: '1', command: 'subscribe', params: ['market_tick_NZDUSD'] });
    await s.next((f) => f.topic === 'market_tick_NZDUSD');
    s.close();
    // The server handles the close some time after the client asks for it, so the state is polled;
    // a single reading could come before the watch is released.
    await vi.waitFor(
      async () => {
        const { body } = await getJson(`${run.url}/__sandbox/state/market`);
        expect(body.watched).not.toContain('NZDUSD');
      },
      { timeout: 4000, interval: 20 },
    );
  });
});

describe('a socket flooding subscribe', () => {
  // A ranking list is sent as soon as a set containing it is applied, so counting these frames
  // shows how many of the subscribes were really carried out.
  const RANKINGS = ['gainer', 'loser', 'volume'].map((by) => `market_sort_${by}_category_All_top20`);

  it('is held to its rate without slowing others, and ends up with the set it asked for last', async () => {
    const flood = await open();
    const other = await open();
    for (let i = 0; i < 500; i++)
      flood.send({ id: String(i), command: 'subscribe', params: [RANKINGS[i % 3]!, 'market_tick_EURUSD'] });
    // The loop's final round has i = 499, and 499 % 3 = 1, so it asks for this same ranking along
    // with the EURUSD tick. Only the absence of the tick topic tells this last set from the one
    // before it.
    flood.send({ id: 'last', command: 'subscribe', params: [RANKINGS[1]!] });
    // The other socket is served at once, while the flood is still being worked through.
    other.send({ id: '1', command: 'subscribe', params: [RANKINGS[2]!] });
    await other.next((f) => f.topic === RANKINGS[2]);
    other.close();

    // The flood's last wish is applied within a refill, and only a burst's worth of lists went out.
    await vi.waitFor(
      async () => {
        flood.send({ command: 'subscriptionList', id: 'hb' });
        // Every attempt uses the same id, so the mark passes over replies that earlier attempts
        // already collected.
        const mark = flood.frames.length;
        expect((await flood.next((f) => f.id === 'hb', 1000, mark)).result).toEqual([RANKINGS[1]]);
      },
      { timeout: 3000, interval: 100 },
    );
    const lists = flood.frames.filter((f) => RANKINGS.includes(f.topic)).length;
    // Applying all 501 sets one by one would send at least 501 lists. While the socket is over its
    // rate, each new set overwrites the waiting one, so most are never applied.
    expect(lists).toBeLessThanOrEqual(40);
    flood.close();
  });
});

describe('market stream frames', () => {
  it('sends ticks as {topic, result} with the tick record and the day figures', async () => {
    const s = await open();
    s.send({ id: '1', command: 'subscribe', params: ['market_tick_EURUSD'] });
    const frame = await s.next((f) => f.topic === 'market_tick_EURUSD');
    // The comparison covers order as well as names: "topic" has to come before "result" in the
    // frame's text.
    expect(Object.keys(frame)).toEqual(['topic', 'result']);
    const r = frame.result;
    expect(r).toMatchObject({
      symbol: 'EURUSD',
      topic: 'market_tick_EURUSD',
      status: 'enable',
      isTrading: true,
      serverUtcOffset: 10800,
      digits: 5,
    });
    for (const key of [
      'ask',
      'bid',
      'currentPrice',
      'priceChange',
      'dayPriceClose',
      'dayPriceOpen',
      'dayPriceHigh',
      'dayPriceLow',
      'tickDatetime',
    ]) {
      expect(typeof r[key], key).toBe('number');
    }
    expect(r.currentPrice).toBe(r.bid);
    expect(r.ask).toBeGreaterThan(r.bid);
    // Tick times are in seconds and run on server time, which is 10,800 s (three hours) ahead of
    // UTC.
    const serverNow = Math.floor(Date.now() / 1000) + 10800;
    expect(Math.abs(r.tickDatetime - serverNow)).toBeLessThan(5);
    s.close();
  });

  it('pushes the forming K-line bar of a subscribed period', async () => {
    const s = await open();
    s.send({ id: '1', command: 'subscribe', params: ['market_kLine_M5_XAUUSD', 'market_tick_XAUUSD'] });
    // The first push comes from the subscribe itself. With no earlier bar on record for the topic,
    // it sends only the forming bar, so a final one cannot come first.
    const frame = await s.next((f) => f.topic === 'market_kLine_M5_XAUUSD');
    const bar = frame.result;
    expect(bar).toMatchObject({ symbol: 'XAUUSD', isFinal: false, serverUtcOffset: 10800, timeUnit: 'M5' });
    // M5 bars start on multiples of 300 s. The server offset is 36 × 300 s, so this holds whether
    // or not the offset is included in the time.
    expect(bar.datetimeMsc % 300_000).toBe(0);
    expect(bar.high).toBeGreaterThanOrEqual(Math.max(bar.open, bar.close));
    s.close();
  });

  it('closes the bar when its minute is over: the final bar first, then the next one', async () => {
    // The clock stands still and the test steps it a second at a time across a minute's end.
    const t0 = 1_800_000_050_000;
    // 1,800,000,000 s is a whole number of minutes, so t0 is 50 s into one: step 10 reaches the
    // next minute and the remaining steps stay within it.
    run.sandbox.clock.pin(t0);
    const feed = run.sandbox.need<PriceFeed>('priceFeed');
    const s = await open();
    try {
      s.send({ id: '1', command: 'subscribe', params: ['market_kLine_M1_EURUSD', 'market_tick_EURUSD'] });
      // This has to arrive before the clock moves. The push remembers which bar it last sent, and
      // without that memory it would not send the closed bar when the minute rolls over.
      const first = await s.next((f) => f.topic === 'market_kLine_M1_EURUSD');
      for (let i = 1; i <= 20; i++) {
        // Moving the clock before the step puts it 1,000 ms past the last push, which is just
        // enough; within the same bar, a smaller move would be held back.
        run.sandbox.clock.pin(t0 + i * 1000);
        feed.step();
      }
      const closed = await s.next((f) => f.topic === 'market_kLine_M1_EURUSD' && f.result.isFinal === true);
      // The search starts at the closed bar's frame, so finding the newer bar there also proves
      // the order.
      const next = await s.next(
        (f) => f.topic === 'market_kLine_M1_EURUSD' && f.result.datetimeMsc > closed.result.datetimeMsc,
        4000,
        s.frames.indexOf(closed),
      );
      expect(closed.result.datetimeMsc).toBe(first.result.datetimeMsc);
      expect(next.result.datetimeMsc - closed.result.datetimeMsc).toBe(60_000);
      expect(next.result.isFinal).toBe(false);
    } finally {
      s.close();
      // Left pinned, the clock would stand still for the tests that follow.
      run.sandbox.clock.reset();
    }
  });

  it('pushes the ranking lists as market rows, best first', async () => {
    const s = await open();
    s.send({
      id: '2001',
      command: 'subscribe',
      params: ['market_sort_gainer_category_All_top20'],
      group: 'real\\std',
    });
    const frame = await s.next((f) => f.topic === 'market_sort_gainer_category_All_top20');
    const rows = frame.result as {
      name: string;
      priceChange: number;
      id: unknown;
      isTrading: unknown;
      digits: unknown;
    }[];
    expect(rows.length).toBe(20);
    // Neighbours may be equal, since symbols can share the same rounded change.
    for (let i = 1; i < rows.length; i++)
      expect(rows[i - 1]!.priceChange).toBeGreaterThanOrEqual(rows[i]!.priceChange);
    expect(typeof rows[0]!.id).toBe('string');
    expect(typeof rows[0]!.isTrading).toBe('boolean');
    // A basket's name joins its legs with a dash, as in XAUUSD.Z26-XAUUSD, so a dash here would
    // mean a basket had got into the ranking.
    expect(rows.some((r) => r.name.includes('-'))).toBe(false);
    s.close();
  });

  it('prices basket legs under their market topic and names the basket and the leg', async () => {
    const s = await open();
    s.send({
      id: '1',
      command: 'subscribe',
      params: ['marketDemo_tick_XAUUSD.Z26', 'marketDemo_tick_XAUUSD'],
    });
    const fut = await s.next((f) => f.topic === 'marketDemo_tick_XAUUSD.Z26');
    const spot = await s.next((f) => f.topic === 'marketDemo_tick_XAUUSD');
    // The frame's own topic is the one subscribed, while the topic inside the result names the
    // basket. The alias is the part between "market" and "_tick_".
    expect(fut.result).toMatchObject({
      symbol: 'XAUUSD.Z26',
      topic: 'XAUUSD.Z26-XAUUSD',
      type: 'futures',
      alias: 'Demo',
    });
    expect(spot.result).toMatchObject({ symbol: 'XAUUSD', topic: 'XAUUSD.Z26-XAUUSD', type: 'spot' });
    expect(typeof fut.result.currentPrice).toBe('number');
    s.close();
  });

  it('keeps the frames it sent for the control endpoint, ticks included', async () => {
    const s = await open();
    s.send({ id: '1', command: 'subscribe', params: ['market_tick_GBPJPY'] });
    await s.next((f) => f.topic === 'market_tick_GBPJPY');
    const { body } = await getJson(
      `${run.url}/__sandbox/frames?stream=market&dir=out&topic=market_tick_GBPJPY`,
    );
    expect(body.length).toBeGreaterThan(0);
    // The outer body is the HTTP answer, and the inner one is the recorded frame.
    expect(body[0].body.result.symbol).toBe('GBPJPY');
    const ins = await getJson(`${run.url}/__sandbox/frames?stream=market&dir=in&limit=1`);
    expect(ins.body[0].body.command).toBe('subscribe');
    s.close();
  });
});

describe('what one socket asks for', () => {
  const klines = (symbol: string) =>
    ['M1', 'M5', 'M15', 'M30', 'H1', 'H2', 'H4', 'D1', 'W1'].map((t) => `market_kLine_${t}_${symbol}`);

  it('keeps at most ten K-line topics, and the topic list says which', async () => {
    const s = await open();
    const asked = [...klines('EURUSD'), ...klines('XAUUSD'), 'market_tick_EURUSD'];
    s.send({ id: '1', command: 'subscribe', params: asked });
    s.send({ command: 'subscriptionList', id: 'hb' });
    const kept = (await s.next((f) => f.id === 'hb')).result as string[];
    // Nine periods for two symbols make 18 K-lines. The nine of EURUSD and the first of XAUUSD
    // fill the bound; the other eight are skipped one by one, so the tick topic behind them is
    // still kept.
    expect(kept).toEqual([...asked.slice(0, 10), 'market_tick_EURUSD']);
    s.close();
  });

  // Topics of a basket leg's shape, "market" + a name + "_tick_" + a symbol: served or not, each
  // counts toward the bound of fifty, and ticks, K-lines and rankings beside them do not.
  it.each([
    ['made-up markets', (i: number) => `marketX${i}_tick_EURUSD`],
    ['a name with underscores', (i: number) => `market_x_${i}_tick_XAUUSD.Z26`],
    ['symbols the feed does not know', (i: number) => `marketDemo_tick_NOPE${i}`],
    ['a lower-case symbol', (i: number) => `marketReal${i}_tick_eurusd`],
    ['a second "_tick_" inside', (i: number) => `marketX${i}_tick_Y_tick_EURUSD`],
    ['a K-line look-alike', (i: number) => `market_kLine_M1_X${i}_tick_EURUSD`],
    ['a tick look-alike', (i: number) => `market_tick_X${i}_tick_EURUSD`],
    ['a line break in the name', (i: number) => `marketX\n${i}_tick_EURUSD`],
  ])('keeps at most fifty topics of a leg’s shape: %s', async (_label, topic) => {
    const s = await open();
    const others = ['market_tick_EURUSD', 'market_kLine_M1_EURUSD', 'market_sort_gainer_category_All_top20'];
    const legs = Array.from({ length: 80 }, (_, i) => topic(i));
    // The other topics come last on purpose: they would be lost if reaching the bound ended the
    // pass over the list instead of skipping single topics.
    s.send({ id: '2', command: 'subscribe', params: [...legs, ...others] });
    s.send({ command: 'subscriptionList', id: 'hb' });
    expect((await s.next((f) => f.id === 'hb')).result).toEqual([...legs.slice(0, 50), ...others]);
    s.close();
  });

  it('serves only the legs it keeps', async () => {
    const s = await open();
    const legs = Array.from({ length: 60 }, (_, i) => `marketX${i}_tick_EURUSD`);
    s.send({ id: '2', command: 'subscribe', params: legs });
    // Every kept leg ticks with each EURUSD tick; two rounds of them show none past the bound.
    await s.next((f) => f.topic === legs[49]);
    const mark = s.frames.length;
    // Legs go out in the order they were asked for, so a wrongly served leg 50 would follow leg
    // 49. Waiting for the second round gives such frames time to show up.
    await s.next((f) => f.topic === legs[49], 4000, mark);
    const served = new Set(s.frames.map((f) => f.topic));
    expect(legs.filter((t) => served.has(t))).toEqual(legs.slice(0, 50));
    s.close();
  });

  it('costs the feed one reading of the bars per tick for ten sockets on one K-line topic', async () => {
    // The clock stands still and moves only when the test steps it, so every beat is one the test
    // chose and each tick finds every socket's bar due (a second since its last push). The twenty
    // beats stay inside one minute, so no bar closes meanwhile.
    const t0 = 1_800_000_030_000;
    // t0 is 30 s into its minute and twenty steps end at 50 s. A bar closing on the way would add
    // a final frame per socket and upset the counts below.
    run.sandbox.clock.pin(t0);
    const feed = run.sandbox.need<PriceFeed>('priceFeed');
    const sockets = await Promise.all(Array.from({ length: 10 }, () => open()));
    try {
      for (const s of sockets)
        s.send({ id: '1', command: 'subscribe', params: ['market_kLine_M1_BTCUSD', 'market_tick_BTCUSD'] });
      // Each socket's first push reads the bars separately, outside any tick. Waiting for all ten
      // before spying keeps those readings out of the count.
      await Promise.all(sockets.map((s) => s.next((f) => f.topic === 'market_kLine_M1_BTCUSD')));
      const marks = sockets.map((s) => s.frames.length);
      const bars = vi.spyOn(feed, 'bars');
      let ticks = 0;
      const stop = feed.onTick((t) => {
        if (t.symbol === 'BTCUSD') ticks++;
      });
      for (let i = 1; i <= 20; i++) {
        run.sandbox.clock.pin(t0 + i * 1000);
        feed.step();
      }
      stop();
      const calls = bars.mock.calls.filter((c) => c[0] === 'BTCUSD').length;
      // The feed is shared with the other tests, so the spy must come off; the calls are counted
      // first because restoring may clear them.
      bars.mockRestore();
      // Without a single tick, zero readings would equal zero ticks and the next check would pass
      // without proving anything.
      expect(ticks).toBeGreaterThan(0);
      // One reading per tick, whoever follows the topic, and every socket was pushed each time.
      expect(calls).toBe(ticks);
      await vi.waitFor(
        () => {
          for (const [i, s] of sockets.entries())
            expect(s.frames.slice(marks[i]).filter((f) => f.topic === 'market_kLine_M1_BTCUSD')).toHaveLength(
              ticks,
            );
        },
        { timeout: 4000, interval: 20 },
      );
    } finally {
      for (const s of sockets) s.close();
      run.sandbox.clock.reset();
    }
  });

  it.each(['/gateway/market', '/gateway/websocket/user'])(
    'closes a socket on %s whose frame passes 64 KB, and logs none of it',
    async (path) => {
      const s = await TestSocket.open(`${run.ws}${path}`);
      // The listener is attached before the oversized frame is sent, so the close cannot be
      // missed.
      const closed = new Promise<number>((resolve) => s.socket.once('close', (code) => resolve(code)));
      // In Node, an "error" event that nobody listens for is thrown, which would fail the test
      // before the close code is seen.
      s.socket.on('error', () => undefined);
      s.send({ command: 'subscribe', params: ['x'.repeat(70 * 1024)] });
      // 1009 is the WebSocket close code for a message that is too big; 70 × 1024 characters
      // exceed the 65,536 bytes allowed.
      expect(await closed).toBe(1009);
      const stream = path.endsWith('user') ? 'user' : 'market';
      const { body } = await getJson(`${run.url}/__sandbox/frames?stream=${stream}&dir=in`);
      // Searching for a run of 1,000 characters also catches a shortened copy of the frame, not
      // just the whole of it.
      expect(JSON.stringify(body)).not.toContain('x'.repeat(1000));
    },
  );
});
