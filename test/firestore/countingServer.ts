/**
 * A Firestore-protocol server on the loopback interface (@firestore-emulator/server) with a
 * counting layer in front: it counts the documents the server sends in its listen and query
 * answers, as Firestore bills a read for each. Shared by the Node tests of the feeds and by the
 * cost benchmark.
 */
import { FirestoreServer } from '@firestore-emulator/server';
import { createRequire } from 'node:module';

interface Call {
  request?: unknown;
  write(message: unknown): unknown;
  once(event: string, listener: (...args: unknown[]) => void): unknown;
  on(event: string, listener: (...args: unknown[]) => void): unknown;
}

interface Handler {
  func: (call: Call, callback?: unknown) => unknown;
}

interface Bindable {
  handlers: Map<string, Handler>;
  bindAsync(
    address: string,
    credentials: unknown,
    callback: (error: Error | null, port: number) => void,
  ): void;
}

/** What one kind of answer sent, by the collection it was about. */
export interface Sent {
  /** Answers opened: listen targets or queries. */
  opened: number;
  /** Documents sent. */
  documents: number;
  /**
   * Documents a listener had not been sent before at that update time: what Firestore bills.
   * The emulator sends a listened query's whole result again on every change, where Firestore
   * sends only what changed.
   */
  billed: number;
}

export interface Counts {
  /** Listens on a whole collection, by collection. */
  listenQueries: Record<string, Sent>;
  /** Listens on named documents, by collection. */
  listenDocuments: Record<string, Sent>;
  /** One-shot queries (the content tool's reads), by collection. */
  queries: Record<string, Sent>;
}

const empty = (): Counts => ({ listenQueries: {}, listenDocuments: {}, queries: {} });

function add(table: Record<string, Sent>, collection: string, field: keyof Sent, by = 1) {
  const sent = (table[collection] ??= { opened: 0, documents: 0, billed: 0 });
  sent[field] += by;
}

/** The collection of a document path: projects/p/databases/d/documents/<collection>/<id>. */
const collectionOfPath = (name: string) => name.split('/documents/')[1]?.split('/')[0] ?? '';

interface ProtoObject {
  toObject(): Record<string, unknown>;
}
const plain = (message: unknown) => (message as ProtoObject).toObject();

interface QueryShape {
  structured_query?: { from?: { collection_id?: string }[] };
}
const collectionOfQuery = (query: QueryShape | undefined) =>
  query?.structured_query?.from?.[0]?.collection_id ?? '';

export interface CountingServer {
  readonly host: string;
  readonly port: number;
  readonly server: FirestoreServer;
  counts(): Counts;
  reset(): void;
  /** The sum of billed documents over every kind and collection. */
  billed(): number;
  /** Commits the server took since the last reset. */
  commits(): number;
  stop(): void;
}

export async function startCountingServer(): Promise<CountingServer> {
  const server = new FirestoreServer();
  // Its own start() listens on every interface; this binds the same server to loopback only.
  const grpc = createRequire(require.resolve('@firestore-emulator/server'))('@grpc/grpc-js') as {
    ServerCredentials: { createInsecure(): unknown };
  };
  const grpcServer = (server as unknown as { server: Bindable }).server;
  let counts = empty();

  const listen = grpcServer.handlers.get('/google.firestore.v1.Firestore/Listen');
  const runQuery = grpcServer.handlers.get('/google.firestore.v1.Firestore/RunQuery');
  if (!listen || !runQuery) throw new Error('the server has no Listen or RunQuery method');

  const listenAnswer = listen.func;
  listen.func = (call) => {
    // The server answers only the first target a stream asks for, and the documents sent are
    // counted against it; every target asked for is counted, answered or not.
    // Kept by kind, not by table: a reset makes new tables under a stream that stays open.
    let target: { kind: 'listenQueries' | 'listenDocuments'; collection: string } | null = null;
    const seen = new Map<string, string>();
    call.on('data', (request: unknown) => {
      const { add_target: addTarget } = plain(request) as {
        add_target?: { query?: QueryShape; documents?: { documents?: string[] } };
      };
      let asked: typeof target = null;
      if (addTarget?.query) {
        asked = { kind: 'listenQueries', collection: collectionOfQuery(addTarget.query) };
      } else if (addTarget?.documents) {
        const first = addTarget.documents.documents?.[0] ?? '';
        asked = { kind: 'listenDocuments', collection: collectionOfPath(first) };
      }
      if (!asked) return;
      add(counts[asked.kind], asked.collection, 'opened');
      target ??= asked;
    });
    const write = call.write.bind(call);
    call.write = (message) => {
      const { document_change: change } = plain(message) as {
        document_change?: { document?: { name?: string; update_time?: unknown } };
      };
      const name = change?.document?.name;
      if (target && name) {
        add(counts[target.kind], target.collection, 'documents');
        const version = JSON.stringify(change.document?.update_time ?? null);
        if (seen.get(name) !== version) {
          seen.set(name, version);
          add(counts[target.kind], target.collection, 'billed');
        }
      }
      return write(message);
    };
    return listenAnswer(call);
  };

  let commits = 0;
  const commit = grpcServer.handlers.get('/google.firestore.v1.Firestore/Commit');
  if (!commit) throw new Error('the server has no Commit method');
  const commitAnswer = commit.func;
  commit.func = (call, callback) => {
    commits += 1;
    return commitAnswer(call, callback);
  };

  const queryAnswer = runQuery.func;
  runQuery.func = (call) => {
    const collection = collectionOfQuery(plain(call.request) as QueryShape);
    add(counts.queries, collection, 'opened');
    const write = call.write.bind(call);
    call.write = (message) => {
      if ((plain(message) as { document?: unknown }).document) {
        add(counts.queries, collection, 'documents');
        add(counts.queries, collection, 'billed');
      }
      return write(message);
    };
    return queryAnswer(call);
  };

  const port = await new Promise<number>((resolve, reject) =>
    grpcServer.bindAsync('127.0.0.1:0', grpc.ServerCredentials.createInsecure(), (error, bound) =>
      error ? reject(error) : resolve(bound),
    ),
  );
  const sum = (table: Record<string, Sent>) =>
    Object.values(table).reduce((total, sent) => total + sent.billed, 0);
  return {
    host: `127.0.0.1:${port}`,
    port,
    server,
    counts: () => structuredClone(counts),
    reset: () => {
      counts = empty();
      commits = 0;
    },
    commits: () => commits,
    billed: () => sum(counts.listenQueries) + sum(counts.listenDocuments) + sum(counts.queries),
    stop: () => server.stop(),
  };
}
