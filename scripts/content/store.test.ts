/** @jest-environment node */
import {
  deleteApp as deleteAdminApp,
  initializeApp as initializeAdminApp,
  type App,
} from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { startCountingServer, type CountingServer } from '../../test/firestore/countingServer';
import { builtOnce } from './store';

jest.setTimeout(60_000);

let server: CountingServer;
let app: App;
let db: Firestore;

beforeAll(async () => {
  server = await startCountingServer();
  process.env.FIRESTORE_EMULATOR_HOST = server.host;
  process.env.METADATA_SERVER_DETECTION = 'none';
  app = initializeAdminApp({ projectId: 'demo-bundle' }, 'bundle-test');
  db = getFirestore(app);
});

afterAll(async () => {
  await deleteAdminApp(app);
  server.stop();
});

describe('builtOnce', () => {
  test("gives build()'s very bytes: named queries, documents, a document that does not exist", async () => {
    const batch = db.batch();
    const texts = Array.from({ length: 600 }, (_, i) => `نص ${i} ${'ن'.repeat(i % 40)}`);
    texts.forEach((a, i) =>
      batch.set(db.collection('jokes').doc(`t${String(i).padStart(3, '0')}`), { a }),
    );
    batch.set(db.collection('seds').doc('one'), { a: 'واحد' });
    await batch.commit();
    const builder = db
      .bundle('jokes-0123456789abcdef')
      .add('jokes', await db.collection('jokes').get())
      .add('seds', await db.collection('seds').get())
      .add(await db.collection('jokes').doc('t001').get())
      .add(await db.collection('jokes').doc('missing').get());
    const once = builtOnce(builder);
    expect(once.equals(builder.build())).toBe(true);
    expect(once.length).toBeGreaterThan(600 * 50);
  });

  test('an empty collection', async () => {
    const builder = db.bundle('empty').add('know', await db.collection('know').get());
    expect(builtOnce(builder).equals(builder.build())).toBe(true);
  });
});
