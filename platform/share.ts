import { Share } from 'react-native';

/** "shared", or "dismissed" when the person closed the sheet without sharing. Throws when no sheet opens. */
export type ShareOutcome = 'shared' | 'dismissed';

/** Opens the phone's share sheet with a text message. */
export async function shareText(message: string, title: string): Promise<ShareOutcome> {
  const result = await Share.share({ message, title }, { dialogTitle: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
