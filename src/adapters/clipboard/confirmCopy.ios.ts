import { AccessibilityInfo } from 'react-native';

/** iOS shows nothing when an app copies: VoiceOver says the confirmation. */
export function confirmCopy(message: string) {
  AccessibilityInfo.announceForAccessibility(message);
}
