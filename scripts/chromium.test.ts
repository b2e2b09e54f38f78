/*
 * Checks the search for a Chromium at three levels. `findChromium` gets a fake lookup and file
 * check and `chromiumPlan` gets plain facts, so neither depends on the machine. `ensureChromium`
 * then does its real search in a temporary folder that is the whole PATH, with only the command
 * runner replaced, so a browser installed on the machine cannot change the result.
 */
import { chmodSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INSTALL_COMMAND, chromiumPlan, ensureChromium, findChromium, onPath } from './chromium.mjs';

describe('findChromium', () => {
  const onPathOnly = (names: Record<string, string>) => (name: string) => names[name];

  it.each([
    [
      'CHROME_PATH when it names a file',
      { CHROME_PATH: '/opt/c/chrome' },
      { chromium: '/usr/bin/chromium' },
      '/opt/c/chrome',
    ],
    [
      'PATH when CHROME_PATH names no file',
      { CHROME_PATH: '/gone' },
      { chromium: '/usr/bin/chromium' },
      '/usr/bin/chromium',
    ],
    ['the first name found on PATH', {}, { 'chromium-browser': '/b', 'google-chrome': '/g' }, '/b'],
    ['nothing when there is none', {}, {}, undefined],
  ])('takes %s', (_n, env, names, want) => {
    // Only /opt/c/chrome counts as existing, so CHROME_PATH=/gone falls through to the lookup. In
    // the third row `chromium` is missing, and /b wins over /g because `chromium-browser` stands
    // earlier in CHROMIUM_NAMES.
    expect(findChromium(env, onPathOnly(names), (p) => p === '/opt/c/chrome')).toBe(want);
  });
});

describe('chromiumPlan', () => {
  it.each([
    [
      'uses the one it found, root or not',
      { found: '/usr/bin/chromium', isRoot: false, hasAptGet: false },
      'use',
    ],
    ['installs as root where apt-get is', { found: undefined, isRoot: true, hasAptGet: true }, 'install'],
    ['stops without root', { found: undefined, isRoot: false, hasAptGet: true }, 'stop'],
    ['stops as root without apt-get', { found: undefined, isRoot: true, hasAptGet: false }, 'stop'],
  ] as const)('%s', (_n, facts, action) => {
    expect(chromiumPlan({ chromePath: undefined, ...facts }).action).toBe(action);
  });

  it("the stop gives Debian's install command where apt-get is, and says what CHROME_PATH missed", () => {
    const plan = chromiumPlan({ found: undefined, chromePath: '/opt/gone', isRoot: false, hasAptGet: true });
    // The `&&` narrows the union so that `message` can be read; with any other action the value
    // would be `false` and the check would fail. The line breaks in the expected text keep the
    // command on a line of its own, easy to copy.
    expect(plan.action === 'stop' && plan.message).toContain(`\n  ${INSTALL_COMMAND}\n`);
    expect(plan.action === 'stop' && plan.message).toContain('CHROME_PATH=/opt/gone names no file');
    const elsewhere = chromiumPlan({
      found: undefined,
      chromePath: undefined,
      isRoot: true,
      hasAptGet: false,
    });
    expect(elsewhere.action === 'stop' && elsewhere.message).not.toContain('apt-get');
  });

  it('installs by updating the package lists first, then chromium without questions', () => {
    const plan = chromiumPlan({ found: undefined, chromePath: undefined, isRoot: true, hasAptGet: true });
    expect(plan.action === 'install' && plan.steps).toEqual([
      ['apt-get', ['update']],
      ['apt-get', ['install', '-y', 'chromium']],
    ]);
  });
});

// A PATH of one folder with a stand-in apt-get, whose "install" puts a stand-in chromium there.
describe('ensureChromium', () => {
  let bin: string;
  let env: NodeJS.ProcessEnv;
  // `onPath` accepts a file only if it may be executed, so the mode must be set as well. The
  // script itself is not run, as `run` is a mock.
  const executable = (name: string) => {
    writeFileSync(join(bin, name), '#!/bin/sh\n');
    chmodSync(join(bin, name), 0o755);
  };
  // The browser appears only on the install call, so the first search finds nothing and the search
  // after the steps succeeds; `update` just reports status 0.
  const run = vi.fn((_cmd: string, args: string[], _options: { env: NodeJS.ProcessEnv }) => {
    if (args[0] === 'install') executable('chromium');
    return { status: 0 };
  });

  beforeEach(() => {
    bin = mkdtempSync(join(tmpdir(), 'chromium-rule-'));
    env = { PATH: bin };
    executable('apt-get');
    // The mock is shared by the tests; this drops its recorded calls but keeps its implementation.
    run.mockClear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    rmSync(bin, { recursive: true, force: true });
    vi.restoreAllMocks();
  });

  it('as root installs the package and hands back its path', () => {
    expect(ensureChromium({ env, run, isRoot: true })).toBe(join(bin, 'chromium'));
    expect(run.mock.calls.map(([cmd, args, o]) => [cmd, args.join(' '), o.env.DEBIAN_FRONTEND])).toEqual([
      ['apt-get', 'update', 'noninteractive'],
      ['apt-get', 'install -y chromium', 'noninteractive'],
    ]);
  });

  it('without root stops at once with the command, installing nothing', () => {
    expect(() => ensureChromium({ env, run, isRoot: false })).toThrow(INSTALL_COMMAND);
    expect(run).not.toHaveBeenCalled();
    expect(existsSync(join(bin, 'chromium'))).toBe(false);
  });

  it('a failed install stops the run', () => {
    // Replaces one call only, which is the update. The nonzero status throws there, before the
    // install step is tried.
    run.mockImplementationOnce(() => ({ status: 100 }));
    expect(() => ensureChromium({ env, run, isRoot: true })).toThrow('apt-get update failed');
  });

  it('finds a browser already there without running anything', () => {
    executable('google-chrome');
    expect(ensureChromium({ env, run, isRoot: true })).toBe(join(bin, 'google-chrome'));
    expect(run).not.toHaveBeenCalled();
    // Shows that apt-get was there, so the install was skipped because of the browser found and
    // not for want of a way to install.
    expect(onPath('apt-get', env)).toBe(join(bin, 'apt-get'));
  });
});
