// The export with every reader feature on. The other files test the default export, which has
// none of them; what the features add is tested here, on this one.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { featuresSettings, launchBrowser, openFeaturesHome } from '../harness.mjs';

const seeded = (collection) =>
  JSON.parse(readFileSync(new URL(`../../content/${collection}.json`, import.meta.url), 'utf8'));
const islmic = seeded('islmic');

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

describe('the export with every reader feature on', () => {
  test('carries every feature, and starts clean into Home and a feed', async () => {
    assert.deepEqual(Object.values(featuresSettings.readerFeatures ?? {}), [
      true,
      true,
      true,
      true,
    ]);
    const { page, context, errors } = await openFeaturesHome(browser);
    await page.getByText('اسلاميات', { exact: true }).click();
    await page.getByText(islmic[0], { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
