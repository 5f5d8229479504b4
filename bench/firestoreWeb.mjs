// Firestore's web wire protocol answered inside the browser's own context, on the loopback: the
// WebChannel listen stream the full SDK follows a collection or a document on, and the REST runQuery that the
// lite SDK reads one page with. It serves fixed collections held in memory, in document-name
// order as the service returns them, so a page on a Firebase build can make its first visit to a
// big category with nothing leaving the machine. It counts the documents it sends, by kind.
//
// The WebChannel side is its long-poll form: every back-channel answer is complete (Playwright
// answers a request whole), and the client opens the next one when it has read it.
import { Buffer } from 'node:buffer';

const host = 'https://firestore.googleapis.com';
const stamp = '2024-06-07T00:00:00.000000Z';

/** The chunked frame WebChannel reads: the length of the JSON text, a newline, the text. */
const frame = (value) => {
  const text = JSON.stringify(value);
  return `${text.length}\n${text}`;
};

const documentOf = (parent, collection, { id, data }) => ({
  name: `${parent}/${collection}/${id}`,
  fields: Object.fromEntries(
    Object.entries(data).map(([field, value]) => [field, { stringValue: String(value) }]),
  ),
  createTime: stamp,
  updateTime: stamp,
});

/**
 * The documents a structured query (one collection in name order, an optional cursor after a
 * document's name, an optional limit) answers with.
 */
function answer(collections, structuredQuery) {
  const collection = structuredQuery?.from?.[0]?.collectionId;
  const all = collections.get(collection) ?? [];
  const after = structuredQuery?.startAt?.values?.[0]?.referenceValue;
  const start = after ? all.findIndex(({ id }) => after.endsWith(`/${collection}/${id}`)) + 1 : 0;
  const limit = structuredQuery?.limit;
  const count = typeof limit === 'number' ? limit : (limit?.value ?? all.length);
  return { collection, docs: all.slice(start, start + count) };
}

/**
 * Routes the Firestore requests of `context` to collections held here. `collections` maps a
 * collection's name to its documents ({ id, data }), sorted by id. Gives the counts of documents
 * sent on the listen stream and by runQuery, and a way to clear them.
 */
export async function serveFirestore(context, projectId, collections) {
  const parent = `projects/${projectId}/databases/(default)/documents`;
  const sent = { listen: 0, runQuery: 0, listens: [], runQueries: [] };
  const sessions = new Map();
  let sessionCount = 0;

  /** What a listen target asks for: a query's documents, or documents named one by one. */
  const targetAnswer = (target) => {
    if (!target.documents) {
      const { collection, docs } = answer(collections, target.query?.structuredQuery);
      return { collection, docs: docs.map((doc) => documentOf(parent, collection, doc)) };
    }
    // A named document that does not exist is left out: the client reads its absence from the
    // target becoming current without it.
    const named = target.documents.documents.map((name) =>
      name.slice(parent.length + 1).split('/'),
    );
    const docs = named.flatMap(([collection, id]) => {
      const doc = collections.get(collection)?.find((candidate) => candidate.id === id);
      return doc ? [documentOf(parent, collection, doc)] : [];
    });
    return { collection: named[0]?.[0] ?? null, docs };
  };

  const queueAnswer = (session, request) => {
    const target = request.addTarget;
    if (!target) return;
    const { collection, docs: all } = targetAnswer(target);
    // A target resumed from a token or a read time is sent what changed since: the documents
    // here never change, so nothing, as the service bills it.
    const resumed = Boolean(target.resumeToken || target.readTime);
    const docs = resumed ? [] : all;
    const targetIds = [target.targetId];
    const messages = [{ targetChange: { targetChangeType: 'ADD', targetIds } }];
    for (const document of docs) messages.push({ documentChange: { document, targetIds } });
    const resumeToken = Buffer.from(`t${target.targetId}-${Date.now()}`).toString('base64');
    messages.push({
      targetChange: { targetChangeType: 'CURRENT', targetIds, resumeToken, readTime: stamp },
    });
    messages.push({ targetChange: { targetChangeType: 'NO_CHANGE', readTime: stamp } });
    sent.listen += docs.length;
    sent.listens.push({ collection, docs: docs.length, resumed });
    for (const message of messages) {
      session.lastId += 1;
      session.queue.push([session.lastId, [message]]);
    }
    session.wake();
  };

  const requestsIn = (body) => {
    const form = new URLSearchParams(body ?? '');
    const count = Number(form.get('count') ?? 0);
    const offset = Number(form.get('ofs') ?? 0);
    const requests = [];
    for (let i = 0; i < count; i += 1) {
      const data = form.get(`req${i}___data__`);
      if (data) requests.push(JSON.parse(data));
    }
    return { requests, offset };
  };

  let offline = false;
  await context.route(`${host}/**`, async (route) => {
    if (offline) return route.abort('internetdisconnected');
    const request = route.request();
    const url = new URL(request.url());
    const text = (status, body) =>
      route.fulfill({
        status,
        body,
        headers: {
          'content-type': 'application/javascript; charset=utf-8',
          // The SDK sends its requests with credentials: the origin is named, never '*'.
          'access-control-allow-origin': request.headers().origin ?? '*',
          'access-control-allow-credentials': 'true',
          'access-control-allow-headers':
            request.headers()['access-control-request-headers'] ?? '*',
          'access-control-expose-headers': 'X-HTTP-Session-Id, X-Client-Wire-Protocol',
        },
      });
    if (request.method() === 'OPTIONS') return text(200, '');

    if (url.pathname.endsWith(':runQuery')) {
      const { structuredQuery } = JSON.parse(request.postData() ?? '{}');
      const { collection, docs } = answer(collections, structuredQuery);
      sent.runQuery += docs.length;
      sent.runQueries.push({ collection, docs: docs.length });
      const rows = docs.map((doc) => ({
        document: documentOf(parent, collection, doc),
        readTime: stamp,
      }));
      return text(200, JSON.stringify(rows.length > 0 ? rows : [{ readTime: stamp }]));
    }

    if (url.pathname.endsWith('/Listen/channel')) {
      const sid = url.searchParams.get('SID');
      if (url.searchParams.get('TYPE') === 'terminate') {
        sessions.delete(sid);
        return text(200, '');
      }
      if (request.method() === 'POST' && !sid) {
        sessionCount += 1;
        const session = { id: `s${sessionCount}`, lastId: 0, queue: [], wake: () => {} };
        sessions.set(session.id, session);
        for (const listen of requestsIn(request.postData()).requests) queueAnswer(session, listen);
        return text(200, frame([[0, ['c', session.id, '', 8, 14, 30000]]]));
      }
      const session = sessions.get(sid);
      if (!session) return text(400, 'Unknown SID');
      if (request.method() === 'POST') {
        for (const listen of requestsIn(request.postData()).requests) queueAnswer(session, listen);
        return text(200, frame([1, session.lastId, 0]));
      }
      // The back channel: whatever is queued, or after a while a no-op so the client asks again.
      if (session.queue.length === 0) {
        await new Promise((resolve) => {
          const timer = setTimeout(resolve, 20_000);
          session.wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        session.wake = () => {};
      }
      const messages = session.queue.splice(0);
      if (messages.length === 0) {
        session.lastId += 1;
        messages.push([session.lastId, ['noop']]);
      }
      return text(200, frame(messages)).catch(() => {
        // The page went while it waited.
      });
    }
    return text(404, '');
  });

  return {
    sent,
    /** From now on every request is refused, as with no network, or answered again. */
    setOffline(value) {
      offline = value;
    },
    clear() {
      Object.assign(sent, { listen: 0, runQuery: 0, listens: [], runQueries: [] });
    },
  };
}
