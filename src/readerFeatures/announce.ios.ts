import { AccessibilityInfo } from 'react-native';

/**
 * VoiceOver has no live regions: a politely announced change is queued after what it is saying,
 * so the reader's typing is not cut off.
 */
export function announcePolitely(message: string): void {
  AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: true });
}
