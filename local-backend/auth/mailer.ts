// Sent mail goes into the local mailbox (local_backend.mailbox), where tests and the developer read it.
import type { Queryable } from '../db';

export interface Mail {
  to: string;
  kind: 'signup' | 'recovery' | 'email_change' | 'magiclink';
  subject: string;
  link: string;
}

export async function sendMail(db: Queryable, mail: Mail): Promise<void> {
  const body = `<h2>${mail.subject}</h2>\n<p><a href="${mail.link}">${mail.link}</a></p>`;
  await db.query(
    'insert into local_backend.mailbox (to_address, kind, subject, body, link) values ($1, $2, $3, $4, $5)',
    [mail.to, mail.kind, mail.subject, body, mail.link],
  );
}

export function verifyLink(publicUrl: string, token: string, type: string, redirect: string): string {
  const q = new URLSearchParams({ token, type, redirect_to: redirect });
  return `${publicUrl}/auth/v1/verify?${q.toString()}`;
}
