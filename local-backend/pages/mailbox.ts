// GET /mailbox: the mails the backend "sent", newest first, with their links, for a person trying the
// app. The links sign people in, so the page answers only a browser on this machine (and only to
// its own origin); tests read the same mails through the service-role call /local/v1/mailbox.
import type { Db } from '../db';
import type { Request, Response, Service } from '../http';
import { escapeHtml, fromLoopback, page } from './html';

interface MailRow {
  id: number;
  to_address: string;
  kind: string;
  subject: string;
  link: string | null;
  created_at: Date;
}

/**
 * Kinds without an entry here are shown by their raw name, because the row template falls back to
 * m.kind.
 */
const KIND_LABELS: Record<string, string> = {
  signup: 'bevestiging',
  recovery: 'wachtwoord',
  email_change: 'nieuw adres',
  magiclink: 'inloglink',
};

/**
 * Null or empty gives an empty cell. Text that does not parse as an absolute URL is shown escaped
 * but not clickable.
 */
function linkHtml(link: string | null): string {
  if (!link) return '';
  let protocol = '';
  try {
    protocol = new URL(link).protocol;
  } catch {
    return escapeHtml(link);
  }
  // The URL parser lower-cases the scheme and keeps its colon, so "JavaScript:x" arrives here as
  // "javascript:" and is shown as plain text. Other schemes, an app's own included, do become
  // links.
  if (/^(javascript|data|vbscript):$/i.test(protocol)) return escapeHtml(link);
  return `<a href="${escapeHtml(link)}">${escapeHtml(link)}</a>`;
}

export function createMailboxService(opts: { db: Db; publicUrl: () => string }): Service {
  return {
    prefix: '/mailbox',
    async handle(req: Request): Promise<Response> {
      const origin = opts.publicUrl();
      // This comes before the query, so a refused request reads no mail.
      if (!fromLoopback(req)) {
        return page('Postvak', '<h1>Postvak</h1><p class="error">Alleen te openen op deze computer.</p>', {
          status: 403,
          origin,
        });
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return { status: 405, headers: { Allow: 'GET, HEAD' } };
      }
      const to = (req.url.searchParams.get('to') ?? '').trim();
      const rows = await opts.db.transaction(
        (tx) =>
          tx.query<MailRow>(
            `select id, to_address, kind, subject, link, created_at from local_backend.mailbox
              where $1 = '' or to_address = lower($1) order by id desc limit 200`,
            [to],
          ),
        { readOnly: true },
      );
      const list =
        rows.length === 0
          ? '<p>Geen mails.</p>'
          : `<table><thead><tr><th>Tijd</th><th>Aan</th><th>Onderwerp en link</th></tr></thead><tbody>
${rows
  .map(
    (m) => `<tr><td>${escapeHtml(new Date(m.created_at).toLocaleString('nl-BE'))}</td>
<td>${escapeHtml(m.to_address)}</td>
<td>${escapeHtml(m.subject)} <span class="note">(${escapeHtml(KIND_LABELS[m.kind] ?? m.kind)})</span><br>${linkHtml(m.link)}</td></tr>`,
  )
  .join('\n')}
</tbody></table>`;
      return page(
        'Postvak',
        `<h1>Postvak</h1>
<p class="note">Mails van de lokale backend. Wie een link heeft, kan ermee inloggen.</p>
<form method="get"><label for="to">Alleen voor</label><input id="to" name="to" type="email" value="${escapeHtml(to)}">
<button type="submit">Tonen</button> <a href="/mailbox">Alle mails</a></form>
${list}`,
        { origin },
      );
    },
  };
}
