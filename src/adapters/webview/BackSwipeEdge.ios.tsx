import { useRef } from 'react';
import { View, type GestureResponderEvent } from 'react-native';

import type { Rect } from './types';

/** How wide the strip along the left edge is, and how far a swipe must travel to count. */
const edgeWidth = 20;
const swipeDistance = 60;

/**
 * iPhones have no back button, and the web view covers the navigator's own edge swipe: a strip
 * along the page's left edge gives the reader the usual swipe back.
 */
export function BackSwipeEdge({ rect, onBack }: { rect: Rect; onBack: () => void }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const begin = (event: GestureResponderEvent) => {
    start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
  };
  const end = (event: GestureResponderEvent) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const dx = event.nativeEvent.pageX - from.x;
    const dy = event.nativeEvent.pageY - from.y;
    if (dx > swipeDistance && Math.abs(dy) < dx) onBack();
  };
  return (
    <View
      testID="web-view-back-edge"
      onStartShouldSetResponder={() => true}
      onResponderGrant={begin}
      onResponderRelease={end}
      onResponderTerminate={() => {
        start.current = null;
      }}
      style={{
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: edgeWidth,
        height: rect.height,
      }}
    />
  );
}
