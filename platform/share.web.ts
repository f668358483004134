export type ShareOutcome = 'shared' | 'dismissed';

/**
 * The browser's share sheet where it has one. Throws when there is none; a sheet closed without sharing
 * (AbortError) is no failure.
 */
export async function shareText(message: string, title: string): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (!nav || typeof nav.share !== 'function') throw new Error('This browser has no share sheet');
  try {
    await nav.share({ title, text: message });
    return 'shared';
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    throw error;
  }
}
