import { AccessibilityInfo, Platform } from 'react-native';

/** Android 13 (API level 33), from which the system confirms every copy itself. */
const systemConfirmsFrom = 33;

/**
 * From Android 13 on, the system shows (and TalkBack reads) its own confirmation of a copy, so
 * the app adds none; before it, TalkBack says the app's.
 */
export function confirmCopy(message: string) {
  if (Number(Platform.Version) < systemConfirmsFrom) {
    AccessibilityInfo.announceForAccessibility(message);
  }
}
