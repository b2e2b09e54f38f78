import { createHash } from 'node:crypto';

// Deposit addresses in each network's own form, fixed per account and network so a member is shown
// the same address every time: a TRON (TRC20) address is the Base58Check text of 0x41 and twenty
// bytes ("T…", 34 characters); an EVM address (BEP20, ERC20) is "0x" and forty hex digits.

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest();

export function base58(bytes: Uint8Array): string {
  let n = BigInt(`0x${Buffer.from(bytes).toString('hex') || '0'}`);
  let out = '';
  while (n > 0n) {
    out = BASE58[Number(n % 58n)]! + out;
    n /= 58n;
  }
  for (const b of bytes) {
    if (b !== 0) break;
    out = '1' + out;
  }
  return out;
}

/** Base58 with the first four bytes of the payload's double SHA-256 as its check. */
export function base58Check(payload: Uint8Array): string {
  const check = sha256(sha256(payload)).subarray(0, 4);
  return base58(Buffer.concat([payload, check]));
}

/** The deposit address of an account on a network ("TRC20", "BEP20", "ERC20"). */
export function depositAddress(chain: string, account: string): string {
  const body = sha256(Buffer.from(`deposit|${chain}|${account}`)).subarray(0, 20);
  if (chain === 'TRC20') return base58Check(Buffer.concat([Buffer.from([0x41]), body]));
  if (chain === 'BEP20' || chain === 'ERC20') return `0x${body.toString('hex')}`;
  throw new Error(`No address form for the network ${chain}`);
}
