import { confirmCopy } from '../../src/adapters/clipboard/confirmCopy';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const regions = () => Array.from(document.querySelectorAll('[aria-live]'));

test('a browser hears a copy through one polite live region, again for each copy', () => {
  confirmCopy('تم نسخ النص');
  const [region] = regions();
  expect(region?.getAttribute('aria-live')).toBe('polite');
  expect(region?.getAttribute('role')).toBe('status');
  expect(region?.getAttribute('lang')).toBe('ar');
  // The region is on the page before its words, so a screen reader reads them as a change.
  expect(region?.textContent).toBe('');
  jest.advanceTimersByTime(150);
  expect(region?.textContent).toBe('تم نسخ النص');

  // The same words again: emptied first, so they are a change once more.
  confirmCopy('تم نسخ النص');
  expect(region?.textContent).toBe('');
  jest.advanceTimersByTime(150);
  expect(region?.textContent).toBe('تم نسخ النص');
  expect(regions()).toHaveLength(1);
});
