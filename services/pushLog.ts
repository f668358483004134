const TOKEN_PATTERN = /(Expo(?:nent)?PushToken\[)([^\]]*)\]/g;

/** A push token cut to its first characters, for log lines. */
export function shortenToken(token: string): string {
  const match = /^(Expo(?:nent)?PushToken\[)([^\]]*)\]$/.exec(token);
  if (match) return `${match[1]}${match[2].slice(0, 6)}…]`;
  return token.length > 10 ? `${token.slice(0, 10)}…` : token;
}

/** Any text or value, as a log text with every push token in it shortened. */
export function redactTokens(value: unknown): string {
  let text: string;
  if (typeof value === 'string') text = value;
  else {
    try {
      text = JSON.stringify(value) ?? String(value);
    } catch {
      text = String(value);
    }
  }
  return text.replace(
    TOKEN_PATTERN,
    (_whole, prefix: string, inner: string) => `${prefix}${inner.slice(0, 6)}…]`,
  );
}
