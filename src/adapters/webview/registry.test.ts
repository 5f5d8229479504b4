import { webPageSettings } from '../../webpage/pageSettings';
import { createWebViewRegistry, type WebViewRegistry } from './registry';
import type { Rect } from './types';

const full: Rect = { left: 0, top: 0, width: 390, height: 844 };
const shifted: Rect = { left: 30, top: 0, width: 390, height: 844 };

function watch(registry: WebViewRegistry) {
  const shown: string[] = [];
  registry.subscribe(() => {
    const page = registry.current();
    shown.push(page ? `${page.id} ${page.address} ${page.rect.left}` : 'none');
  });
  return shown;
}

test('open, move and close reach the host; closing with nothing open tells it nothing', () => {
  const registry = createWebViewRegistry();
  const shown = watch(registry);
  const connection = registry.take();

  connection.close();
  connection.open('https://a.example/', webPageSettings, full);
  connection.move(shifted);
  connection.close();
  connection.close();
  connection.open('https://b.example/', webPageSettings, full);

  expect(shown).toEqual([
    '1 https://a.example/ 0',
    '1 https://a.example/ 30',
    'none',
    '2 https://b.example/ 0',
  ]);
  expect(registry.current()?.settings).toBe(webPageSettings);
});

test('back requests reach the listeners not cancelled, until the connection is released', () => {
  const registry = createWebViewRegistry();
  const connection = registry.take();
  const heard: string[] = [];
  const cancelFirst = connection.onBackRequest(() => heard.push('first'));
  connection.onBackRequest(() => heard.push('second'));

  registry.requestBack();
  cancelFirst();
  registry.requestBack();
  connection.release();
  registry.requestBack();

  expect(heard).toEqual(['first', 'second', 'second']);
});

test('a screen still leaving when the next starts cannot touch the web view of the next', () => {
  const registry = createWebViewRegistry();
  const heard: string[] = [];
  const leaving = registry.take();
  leaving.onBackRequest(() => heard.push('leaving'));
  leaving.open('https://rate.example/', webPageSettings, full);

  const next = registry.take();
  next.onBackRequest(() => heard.push('next'));
  next.close();
  next.open('https://contact.example/', webPageSettings, full);

  // The leaving screen's removal, and a late move of its own.
  leaving.move(shifted);
  leaving.close();
  leaving.release();
  registry.requestBack();

  expect(registry.current()).toMatchObject({ address: 'https://contact.example/', rect: full });
  expect(heard).toEqual(['next']);

  next.close();
  next.release();
  expect(registry.current()).toBeNull();
  // Released: the next screen starts on a fresh connection that hears nothing of the old ones.
  const fresh = registry.take();
  fresh.onBackRequest(() => heard.push('fresh'));
  registry.requestBack();
  expect(heard).toEqual(['next', 'fresh']);
});
