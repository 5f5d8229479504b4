import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { NativeSide, NativeViewProps } from '../../src/adapters/ads/client';
import type { MethodHandler } from '../../src/adapters/ads/protocol';

/** What the client did to its native side, in order. */
export type Traffic =
  | { type: 'invoke'; channel: string; method: string; args: unknown[] }
  | { type: 'setHandler'; channel: string; installed: boolean };

export interface FakeView {
  viewId: number;
  viewType: string;
  creationParams: Readonly<Record<string, unknown>>;
  destroyed: boolean;
}

export const noHandler = Symbol('no handler');

/** A native side that records every message and lets a test send calls to the client. */
export function createFakeNativeSide(firstViewId = 1) {
  const traffic: Traffic[] = [];
  const handlers = new Map<string, MethodHandler>();
  const views: FakeView[] = [];
  let nextViewId = firstViewId;

  function NativeView({ viewType, creationParams, onViewCreated }: NativeViewProps) {
    const [viewId] = useState(() => nextViewId++);
    const created = useRef(onViewCreated);
    useEffect(() => {
      const view = { viewId, viewType, creationParams, destroyed: false };
      views.push(view);
      created.current(viewId);
      return () => {
        view.destroyed = true;
      };
      // A native view is created with the parameters it first had, like the real one.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [viewId]);
    return <View testID={`native-view-${viewId}`} />;
  }

  const side: NativeSide = {
    invoke(channel: string, method: string, ...args: unknown[]) {
      traffic.push({ type: 'invoke', channel, method, args });
    },
    setHandler(channel, handler) {
      traffic.push({ type: 'setHandler', channel, installed: handler !== null });
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
    NativeView,
  };

  return {
    side,
    traffic,
    views,
    /** A call from the native side on a channel; gives the handler's reply. */
    send(channel: string, method: string, argument: unknown = null): unknown {
      const handler = handlers.get(channel);
      return handler ? handler(method, argument) : noHandler;
    },
  };
}
