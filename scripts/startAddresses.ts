// The addresses `npm start` prints for a person trying the app.

/** The block of addresses: the app, the local mailbox, the website pages and the Google sign-in stand-in. */
export function startAddresses(app: string, backend: string): string {
  const rows: [string, string][] = [
    ['App (browser)', `${app}/`],
    ['Mailbox (sign-up and reset mails)', `${backend}/mailbox`],
    ['Website pages', `${backend}/site/`],
    ['Google sign-in stand-in', `${backend}/auth/v1/authorize?provider=google`],
    ['Backend', backend],
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  return [
    '',
    'Vakmora is running:',
    ...rows.map(([label, url]) => `  ${label.padEnd(width)}  ${url}`),
    '',
  ].join('\n');
}
