/** A failure code of the envelope: every code that is not a success code. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `ApiException[${this.code}]: ${this.message}`;
  }
}
