const SIX_HEX_DIGITS = /^[0-9a-fA-F]{6}$/;

/** Whether the colour, less its first "#", is exactly six hexadecimal digits. */
export function isValidHexColor(color: unknown): boolean {
  return typeof color === 'string' && color !== '' && SIX_HEX_DIGITS.test(color.replace('#', ''));
}

/** A six-digit colour with a transparency suffix, or the fallback with that suffix when the colour is invalid. */
export function addTransparency(color: unknown, alpha = '20', fallback = '#2196F3'): string {
  if (typeof color !== 'string' || color === '') {
    console.warn('Invalid color input:', color);
    return `${fallback}${alpha}`;
  }
  const digits = color.replace('#', '');
  if (SIX_HEX_DIGITS.test(digits)) return `#${digits}${alpha}`;
  console.warn('Invalid hex color:', color);
  return `${fallback}${alpha}`;
}
