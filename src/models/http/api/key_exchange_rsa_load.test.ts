/*
 * Proves that storing the server's keys needs no working node-forge, and that an encryption after
 * a failed load tries the library again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeServerKey } from '../../../utils/testing/server_key_fixture';

const rsa = makeServerKey().body;

describe('the RSA library loads apart from the key exchange', () => {
  afterEach(() => {
    vi.doUnmock('node-forge');
    vi.resetModules();
  });

  it('the key exchange stores its keys while the library cannot load; a failed load is asked again', async () => {
    // doMock is not hoisted and touches only later imports, so the modules under test are imported
    // dynamically below it.
    vi.resetModules();
    // The mock factory reads this flag when it runs, so flipping it restores the library without a
    // new mock.
    let offline = true;
    vi.doMock('node-forge', async (importOriginal) => {
      if (offline) throw new Error('offline');
      return importOriginal();
    });
    const { keyHolders } = await import('../../session/global_data');
    const { storeApiSecretReply } = await import('./common_api');
    const { RSAEncode } = await import('../../../utils/rsa_encode');

    await storeApiSecretReply({ publicKey: rsa, apiSecretKey: 'secret-1' });
    expect(keyHolders.serverPublicKey()).toBe(rsa);
    expect(keyHolders.apiSecretKey()).toBe('secret-1');

    await expect(RSAEncode.encodeString('pw', rsa)).rejects.toThrow();
    offline = false;
    await expect(RSAEncode.encodeString('pw', rsa)).resolves.toMatch(/^[A-Za-z0-9+/]+=*$/);
  });
});
