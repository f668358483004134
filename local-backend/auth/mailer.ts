// Sent mail goes into the local mailbox (local_backend.mailbox), where tests and the developer read it.
import type { Queryable } from '../db';
import { type AuthRequest, redirectTo } from './context';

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

const CONFIRMATION_SUBJECTS = {
  signup: 'Confirm Your Signup',
  email_change: 'Confirm Change of Email',
} as const;

/** The mail whose link confirms a sign-up or a new address, leading on to the request's redirect. */
export async function sendConfirmation(
  db: Queryable,
  r: AuthRequest,
  type: keyof typeof CONFIRMATION_SUBJECTS,
  to: string,
  token: string,
): Promise<void> {
  await sendMail(db, {
    to,
    kind: type,
    subject: CONFIRMATION_SUBJECTS[type],
    link: verifyLink(r.ctx.publicUrl(), token, type, redirectTo(r)),
  });
}
