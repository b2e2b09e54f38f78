import { HttpManager } from '../http_manager';

/** Verification codes sent by e-mail. */
export class VerifyAPI extends HttpManager {
  /**
   * `action` is "register" or "forgotPsw". Gives the envelope's code, which is always a success
   * code: every other code has already been raised by the check.
   */
  async sendMailVerify(action: string, language: string, mail: string): Promise<string> {
    const res = await this.post('/verify/mail/send/code', { data: { action, language, mail } });
    return res.code;
  }
}
