// The setup most HTTP tests of the sandbox share: one sandbox for the file, and before each test a
// fresh seed (feed, state and recorded pushes) with the demo member logged in.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startHarness, type Harness } from './harness';

export const DEMO_LOGIN = { email: 'demo@corvanefx.test', password: 'Demo1234!' } as const;

/** Registers the hooks; `use` receives the harness and the demo member's fresh token before each test. */
export function withDemoSession(use: (h: Harness, token: string) => void): void {
  let h: Harness | undefined;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());
  beforeEach(async () => {
    const harness = h!;
    harness.feed.reset();
    harness.sandbox.reset(7);
    harness.pushes.length = 0;
    use(harness, await harness.login(DEMO_LOGIN.email, DEMO_LOGIN.password));
  });
}
