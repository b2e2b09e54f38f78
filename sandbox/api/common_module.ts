import { fail, ok } from '../core/envelope';
import type { Sandbox } from '../core/sandbox';
import { BANKS, COUNTRIES } from './common_data';
import { Members } from './members';
import { memberExits } from './shared/member_exits';

// The common service of the API host: countries, banks, the app versions and logout.

type CountryMode = 'normal' | 'empty' | 'failing';

const APP_VERSION = '0.1.0';

export function register(sandbox: Sandbox): void {
  let countryMode: CountryMode = 'normal';
  let versions: Record<string, string>[] = [];
  const defaultVersions = () => [
    {
      deviceType: 'android',
      status: 'enable',
      version: APP_VERSION,
      url: 'https://corvanefx.example/download/android',
    },
    {
      deviceType: 'ios',
      status: 'enable',
      version: APP_VERSION,
      url: 'https://corvanefx.example/download/ios',
    },
  ];
  sandbox.onReset(() => {
    countryMode = 'normal';
    versions = defaultVersions();
  });

  sandbox.get('/gateway/app/country', () => {
    if (countryMode === 'failing') return fail('G_0500', 'Country list is unavailable');
    return ok(countryMode === 'empty' ? [] : COUNTRIES.map((c) => ({ ...c })));
  });

  // Without a code (the bare key "countryCode") every bank; with one, that country's banks.
  sandbox.get('/gateway/app/common/banks', (req) => {
    const code = (req.query.countryCode ?? '').trim().toUpperCase();
    const list = BANKS.filter((b) => !code || b.countryCode === code).map((b) => ({ ...b }));
    return ok({ pageList: list, total: list.length });
  });

  sandbox.get('/gateway/app/version/info', () => ok(versions.map((v) => ({ ...v }))));

  // Ends the session of the bearer token. A token that is already gone is not an error: the app
  // logs out locally either way, and the outcome (no session) is the same.
  sandbox.post('/gateway/app/user/logout', (req) => {
    const token = Members.tokenOf(req);
    // A guest whose last session this was leaves at once, with its demo account and uploads.
    if (token && sandbox.need<Members>('members').endSession(token)) memberExits(sandbox).sweep();
    return ok(null);
  });

  // {mode: "normal" | "empty" | "failing"}
  sandbox.controlAction('country', (body) => {
    if (body.mode !== 'normal' && body.mode !== 'empty' && body.mode !== 'failing') {
      throw new Error('mode must be "normal", "empty" or "failing"');
    }
    countryMode = body.mode;
    return { mode: countryMode };
  });

  // {version, status?, deviceType?}: what the version list says for a platform (android by default).
  sandbox.controlAction('version', (body) => {
    if (typeof body.version !== 'string' || !/^\d+(\.\d+)*$/.test(body.version))
      throw new Error('version must be dotted digits');
    const deviceType = typeof body.deviceType === 'string' ? body.deviceType : 'android';
    const status = typeof body.status === 'string' ? body.status : 'enable';
    versions = versions.map((v) =>
      v.deviceType === deviceType ? { ...v, version: body.version as string, status } : v,
    );
    return versions;
  });
}
