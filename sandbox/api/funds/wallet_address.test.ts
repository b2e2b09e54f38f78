/*
 * Pins the text form of deposit addresses: one known Base58Check value, then the pattern,
 * repeatability and per-account difference for each network, and the error for a network without a
 * form.
 */
import { describe, expect, it } from 'vitest';
import { base58Check, depositAddress } from './wallet_address';

describe('deposit addresses', () => {
  it('writes a TRON address as Base58Check of 0x41 and twenty bytes', () => {
    // The zero address of TRON, a published value.
    expect(base58Check(Buffer.concat([Buffer.from([0x41]), Buffer.alloc(20)]))).toBe(
      'T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb',
    );
  });

  it.each([
    ['TRC20', /^T[1-9A-HJ-NP-Za-km-z]{33}$/],
    ['BEP20', /^0x[0-9a-f]{40}$/],
    ['ERC20', /^0x[0-9a-f]{40}$/],
  ])(
    'gives %s its own form, the same for an account every time and another for another account',
    (chain, form) => {
      const a = depositAddress(chain, '51000001');
      expect(a).toMatch(form);
      expect(depositAddress(chain, '51000001')).toBe(a);
      // The account number is part of the hashed text, so another account gets another twenty-byte
      // body.
      expect(depositAddress(chain, '61000001')).not.toBe(a);
    },
  );

  it('refuses a network it has no form for', () => {
    expect(() => depositAddress('SOL', '51000001')).toThrow(/SOL/);
  });
});
