import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

const mounted = new Set<() => void>();

/** Renders into a jsdom document, as react-native-web does in a browser. */
export function renderInDom(element: ReactElement) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(element));
  const unmount = () => {
    mounted.delete(unmount);
    act(() => root.unmount());
    container.remove();
  };
  mounted.add(unmount);
  return { container, rerender: (next: ReactElement) => act(() => root.render(next)), unmount };
}

// A tree left mounted would go on hearing the fake layout of the next test.
afterEach(() => mounted.forEach((unmount) => unmount()));

export const byTestId = (id: string, within: ParentNode = document) =>
  Array.from(within.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`));

/**
 * jsdom lays nothing out and has no ResizeObserver. This layout reports the sizes a test gives:
 * `sizes()` says how high any element is, and `layOut()` tells every observer about what it
 * watches, as a browser does after a layout. Installed once per file, before anything renders:
 * react-native-web keeps the first observer it makes.
 */
export function installLayout() {
  let heightOf: (element: Element) => number = () => 0;
  const observers = new Set<FakeResizeObserver>();
  class FakeResizeObserver {
    readonly watched = new Set<Element>();
    constructor(private readonly callback: ResizeObserverCallback) {
      observers.add(this);
    }
    observe(element: Element) {
      this.watched.add(element);
    }
    unobserve(element: Element) {
      this.watched.delete(element);
    }
    disconnect() {
      this.watched.clear();
    }
    report() {
      if (this.watched.size === 0) return;
      const entries = [...this.watched].map((target) => {
        const blockSize = heightOf(target);
        const contentRect = { x: 0, y: 0, top: 0, left: 0, width: 390, height: blockSize };
        return { target, contentRect, borderBoxSize: [{ blockSize, inlineSize: 390 }] };
      });
      this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
    }
  }
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
  // What react-native-web measures for onLayout.
  jest.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return heightOf(this);
  });
  return {
    sizes(next: (element: Element) => number) {
      heightOf = next;
    },
    /**
     * Lays out until nothing new is watched: each report can mount elements that the browser
     * would lay out in turn. Needs jest's fake timers: react-native-web measures in a timeout.
     */
    layOut() {
      const watching = () => [...observers].flatMap((observer) => [...observer.watched]);
      for (let round = 0; round < 20; round += 1) {
        const before = watching();
        act(() => {
          observers.forEach((observer) => observer.report());
          jest.advanceTimersByTime(0);
        });
        const after = watching();
        if (after.length === before.length && after.every((element, i) => element === before[i])) {
          return;
        }
      }
      throw new Error('the layout never settled');
    },
  };
}
