import { act } from 'react';

import { ZavrelApp } from '../../src/zavrel';
import { createFakes, defaultSettings, seedOf } from '../fakes';
import { byTestId, installLayout, renderInDom } from './dom';

const layout = installLayout();
layout.sizes((element) => (element.getAttribute('data-testid') === 'feed-list' ? 800 : 100));

const text = () => document.body.textContent ?? '';
const click = (element: Element) =>
  act(() => {
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('in a browser the root opens on the splash, gives way to Home, a tile opens its feed, back closes it', async () => {
  const fakes = createFakes(seedOf('jokes', ['first joke', 'second joke']));
  renderInDom(<ZavrelApp adapters={fakes} settings={defaultSettings} />);
  // The fonts gate opens once the splash's font is in (at once under jest).
  await act(async () => {});
  expect(text()).toContain('مرحبا بكم في zavrel');

  await act(async () => {
    jest.advanceTimersByTime(3_000);
  });
  expect(text()).not.toContain('مرحبا بكم في zavrel');
  expect(byTestId('home-tile')).toHaveLength(6);

  click(byTestId('home-tile').find((tile) => tile.textContent?.includes('نكت'))!);
  await act(async () => {});
  layout.layOut();
  expect(byTestId('quote-card').map((card) => card.textContent)).toEqual([
    expect.stringContaining('first joke'),
    expect.stringContaining('second joke'),
  ]);
  expect(fakes.documents.subscriberCount('jokes')).toBe(1);

  // The browser's back button pops the feed: its query ends, and Home shows again.
  await act(async () => {
    window.history.back();
    jest.advanceTimersByTime(1_000);
  });
  await act(async () => {
    jest.advanceTimersByTime(1_000);
  });
  expect(fakes.documents.subscriberCount('jokes')).toBe(0);
  expect(byTestId('quote-card')).toHaveLength(0);
  expect(byTestId('home-tile')).toHaveLength(6);
});
