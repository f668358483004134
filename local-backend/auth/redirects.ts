// Which addresses the auth service may send a browser on to after a mail link or a sign-in. An address
// outside the allow-list falls back to the site address, as the hosted service does, so a crafted
// link cannot lead a signed-in browser (and the session in its fragment) to a foreign site.
import type { AuthContext } from './context';

/** The website stand-in pages below the backend's own address. */
export const SITE_PREFIX = '/site';

const compiled = new Map<string, RegExp>();

/** `*` matches within one host label or path segment, `**` matches anything, `?` one character. */
export function globToRegExp(pattern: string): RegExp {
  let re = compiled.get(pattern);
  if (!re) {
    let source = '';
    for (let i = 0; i < pattern.length; i++) {
      const c = pattern[i];
      if (c === '*' && pattern[i + 1] === '*') {
        source += '.*';
        i++;
      } else if (c === '*') source += '[^./]*';
      else if (c === '?') source += '[^./]';
      else source += c.replace(/[\\^$.|+()[\]{}]/g, '\\$&');
    }
    re = new RegExp(`^${source}$`);
    compiled.set(pattern, re);
  }
  return re;
}

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

export function isAllowedRedirect(ctx: AuthContext, address: string): boolean {
  const url = parse(address);
  if (!url) return false;
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  // Any page on the site address's host, as on the hosted service; only web addresses, so a
  // `javascript:` address naming that host is not one.
  const site = parse(ctx.settings.siteUrl);
  if (web && site && site.hostname === url.hostname) return true;
  const own = `${ctx.publicUrl()}${SITE_PREFIX}`;
  if (web && (address === own || address.startsWith(`${own}/`))) return true;
  return ctx.settings.redirectAllowList.some((pattern) => globToRegExp(pattern).test(address));
}

/** `address` when allowed, else the site address. */
export function allowedRedirect(ctx: AuthContext, address: string | null | undefined): string {
  return address && isAllowedRedirect(ctx, address) ? address : ctx.settings.siteUrl;
}

/** `base` with `params` added to its query (`?`) or its fragment (`#`). */
export function withParams(
  base: string,
  params: Record<string, string>,
  where: 'query' | 'fragment',
): string {
  const encoded = new URLSearchParams(params).toString();
  const hashAt = base.indexOf('#');
  const withoutHash = hashAt >= 0 ? base.slice(0, hashAt) : base;
  if (where === 'fragment') return `${withoutHash}#${encoded}`;
  const hash = hashAt >= 0 ? base.slice(hashAt) : '';
  return `${withoutHash}${withoutHash.includes('?') ? '&' : '?'}${encoded}${hash}`;
}
