import { HttpReply, type Sandbox } from '../core/sandbox';

// Stand-in for the outside logo service: base address + "/" + a company's web domain answers with
// a square logo. Here each domain gets a generated badge: its initial on a colour of its own.

const DOMAIN = /^(?=.{1,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/i;

export function logoSvg(domain: string): string {
  let h = 0;
  for (const ch of domain.toLowerCase()) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = h % 360;
  // Only a letter or digit from the validated domain reaches the markup.
  const initial = (domain.match(/[a-z0-9]/i)?.[0] ?? '?').toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><rect width="128" height="128" rx="24" fill="hsl(${hue},62%,42%)"/><text x="64" y="84" text-anchor="middle" font-family="Helvetica,Arial,sans-serif" font-size="64" font-weight="700" fill="#fff">${initial}</text></svg>`;
}

export function register(sandbox: Sandbox): void {
  sandbox.get('/logo/:domain', (req) => {
    const domain = req.params.domain ?? '';
    if (!DOMAIN.test(domain)) return new HttpReply(404, { message: 'No logo for that name' });
    return new HttpReply(200, logoSvg(domain), {
      'content-type': 'image/svg+xml',
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=86400',
    });
  });
}
