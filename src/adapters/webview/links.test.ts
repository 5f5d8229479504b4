import { webPageSettings } from '../../webpage/pageSettings';
import { decideLoad } from './links';

const refusing = { ...webPageSettings, appSchemeLinks: false, refusedAddresses: /tracker/ };

test.each([
  ['https://play.google.com/store/apps/details?id=a', true, 'load', 'load'],
  ['http://example.com/', true, 'load', 'load'],
  ['about:blank', false, 'load', 'load'],
  ['data:text/html,hi', false, 'load', 'load'],
  ['market://details?id=a', true, 'system', 'refuse'],
  ['intent://details#Intent;scheme=market;end', true, 'system', 'refuse'],
  ['MAILTO:author@example.com', true, 'system', 'refuse'],
  // A frame inside the page cannot send the reader to another app.
  ['market://details?id=a', false, 'refuse', 'refuse'],
  ['file:///data/data/app/secret', true, 'refuse', 'refuse'],
  ['https://tracker.example/', true, 'load', 'refuse'],
] as const)(
  '%s (top frame: %s): %s; %s with app links off and a refused pattern',
  (url, top, app, other) => {
    expect(decideLoad(url, top, webPageSettings)).toBe(app);
    expect(decideLoad(url, top, refusing)).toBe(other);
  },
);
