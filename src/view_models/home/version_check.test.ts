/*
 * Covers the ordering of dotted versions and the choice of the update entry that builds on it. The
 * first table checks the sign compareVersions returns; the second group feeds small lists to
 * findUpdate against an installed 1.2.
 */
import { describe, expect, it } from 'vitest';
import { VersionInfoModel } from '../../models/parameter/response/version_info_model';
import { compareVersions, findUpdate } from './version_check';

/**
 * The defaults satisfy each condition of findUpdate but the version comparison; overrides come
 * last, so a case can break just one.
 */
const entry = (version: string, o: Partial<VersionInfoModel> = {}) =>
  new VersionInfoModel({
    deviceType: 'android',
    status: 'enable',
    version,
    url: `https://x.test/${version}`,
    ...o,
  });

describe('version comparison', () => {
  it.each([
    ['1.2', '1.1.9', 1],
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.2', '1.2.0', 0],
    ['2.0', '1.99.99', 1],
    ['1.10.0', '1.9.9', 1],
    ['0.1.0', '0.1.0', 0],
    ['1.0.100', '1.1', -1],
    // An unreadable installed version counts as 0, below any real one.
    ['abc', '0.0.1', -1],
    ['', '0.0.1', -1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('the update entry', () => {
  it('is the first enabled android entry above the installed version', () => {
    // The ios entry and 1.1.9 are passed over; 1.3.0 then wins over the higher 1.4.0 because list
    // order decides.
    const list = [entry('1.3.0', { deviceType: 'ios' }), entry('1.1.9'), entry('1.3.0'), entry('1.4.0')];
    expect(findUpdate(list, '1.2')?.url).toBe('https://x.test/1.3.0');
  });

  // Version 9.0 is far above 1.2, so only the status or device type can rule those entries out.
  it.each([
    ['a disabled entry', [entry('9.0', { status: 'disable' })]],
    ['another device type', [entry('9.0', { deviceType: 'ios' })]],
    ['an entry without a version', [entry('')]],
    ['the same version', [entry('1.2.0')]],
    ['an older version', [entry('1.1.9')]],
    ['an empty list', []],
  ])('is none for %s', (_name, list) => {
    expect(findUpdate(list, '1.2')).toBeUndefined();
  });
});
