/** How a credential shows in a record's text form: only whether it is set. */
export function maskSecret(value: string | null | undefined): string {
  return value ? '***' : '';
}
