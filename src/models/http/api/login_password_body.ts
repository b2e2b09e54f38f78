import { keyHolders } from '../../session/global_data';
import { RSAEncode } from '../../../utils/rsa_encode';

/** Encrypted under the server key of the last key exchange, just before the request is built. */
export function encryptForServer(text: string): Promise<string> {
  return RSAEncode.encodeString(text, keyHolders.serverPublicKey());
}

/**
 * A request body with the member's login password after its own keys, for a step the server takes
 * only with it (a session alone can be stolen): as "password", encrypted as every password is.
 * Without a password the body goes as it is. Every such body of the app is built here.
 */
export async function withLoginPassword<T extends object>(
  body: T,
  password: string | undefined,
): Promise<T | (T & { password: string })> {
  return password === undefined ? body : { ...body, password: await encryptForServer(password) };
}
