// Plain HTML pages of the local backend: escaping, one shared layout, and the loopback check for
// pages that show what only the person at this machine may see.
import type { Request, Response } from '../http';

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A value for an inline script: JSON with `<` escaped, so no text can close the script element. */
export function scriptValue(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

const STYLE = `
  body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; color: #1f2933; }
  h1 { font-size: 1.5rem; }
  form { margin: 1rem 0; }
  label { display: block; margin: .5rem 0 .2rem; }
  input { padding: .4rem; width: 100%; max-width: 24rem; box-sizing: border-box; }
  button { margin-top: .6rem; padding: .4rem .9rem; cursor: pointer; }
  .note { color: #52606d; font-size: .9rem; }
  .error { color: #b42318; }
  .ok { color: #067647; }
  table { border-collapse: collapse; width: 100%; }
  td, th { text-align: left; border-bottom: 1px solid #d9e2ec; padding: .4rem; vertical-align: top; }
  a { word-break: break-all; }
  td { overflow-wrap: anywhere; }
`;

export function page(
  title: string,
  content: string,
  opts: { status?: number; headers?: Record<string, string>; origin?: string } = {},
): Response {
  const body = `<!doctype html>
<html lang="nl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${content}
</body>
</html>
`;
  return {
    status: opts.status ?? 200,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Referrer-Policy': 'no-referrer',
      // A page with private content is readable by its own origin only, not by any site's script.
      ...(opts.origin ? { 'Access-Control-Allow-Origin': opts.origin, Vary: 'Origin' } : {}),
      ...opts.headers,
    },
    body,
  };
}

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;

/**
 * The caller is on this machine and named this machine: a loopback peer address, and a loopback
 * `Host`, so a foreign page cannot reach the answer through a host name that resolves here.
 */
export function fromLoopback(req: Request): boolean {
  const peer = req.remoteAddress ?? '';
  const loopbackPeer = peer === '::1' || /^(::ffff:)?127\./.test(peer);
  const host = req.headers.host ?? '';
  return loopbackPeer && LOOPBACK_HOSTS.test(host);
}

export function redirect(status: 302 | 303, location: string): Response {
  return { status, headers: { Location: location, 'Cache-Control': 'no-store' } };
}
