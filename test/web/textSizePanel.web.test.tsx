import { act } from 'react';

import { settingsFrom } from '../../src/config';
import { ZavrelApp } from '../../src/zavrel';
import { createFakes } from '../fakes';
import { installLayout, renderInDom } from './dom';

installLayout();

const click = (element: Element) =>
  act(() => {
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
const byLabel = (label: string) => document.querySelector(`[aria-label="${label}"]`)!;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('in a browser the text-size panel is a dialog named by its title, its steps radios with their checked state', async () => {
  renderInDom(
    <ZavrelApp
      adapters={createFakes()}
      settings={settingsFrom({ EXPO_PUBLIC_ZAVREL_READER_FEATURES: 'textSize' })}
    />,
  );
  await act(async () => {
    jest.advanceTimersByTime(3_000);
  });
  click(byLabel('Open navigation menu'));
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  click(byLabel('حجم الخط'));
  await act(async () => {
    jest.advanceTimersByTime(500);
  });

  // The modal's element, a dialog once its fade in has run (which jsdom never does).
  const dialog = document.querySelector('[aria-modal="true"]')!;
  const title = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '');
  expect(title?.textContent).toBe('حجم الخط');
  const checked = () =>
    Array.from(dialog.querySelectorAll('[role="radio"]')).map((radio) => [
      radio.getAttribute('aria-label'),
      radio.getAttribute('aria-checked'),
    ]);
  expect(checked()).toEqual(
    ['0.85', '1', '1.15', '1.3', '1.5', '1.75'].map((step) => [
      `حجم الخط ${step}`,
      String(step === '1'),
    ]),
  );
  click(dialog.querySelectorAll('[role="radio"]')[3]!);
  await act(async () => {});
  expect(checked().filter(([, state]) => state === 'true')).toEqual([['حجم الخط 1.3', 'true']]);
});
