import type { DocumentStore, SnapshotObserver, Unsubscribe } from './types';

/** One start of a document SDK, as the restarting store drives it. */
export interface Engine {
  readonly store: DocumentStore;
  /**
   * Answers once every operation given to this start so far has run, and fails (by throwing or
   * rejecting) when one of them broke it: a broken start never answers anything again.
   */
  check(): Promise<unknown>;
  /**
   * Watches a start that has answered its first check for breaking later (its cache deleted by
   * another tab, say, which makes the SDK shut itself down without a word): calls `broken` if it
   * does. Gives the way to stop watching. A start with nothing to watch need not have it.
   */
  watch?(broken: (error: unknown) => void): Unsubscribe;
  /** Lets go of a broken start, and of whatever it keeps on the device. */
  discard(): void;
}

/** How long a start's first check may take before the start counts as broken. */
export const firstCheckLimitMs = 3_000;

export interface RestartingStore<E extends Engine> extends DocumentStore {
  /**
   * Runs a task on the start in use. If that start breaks before the task answers (a broken SDK
   * leaves its tasks hanging), the task runs once more on the next start.
   */
  run<T>(task: (engine: E) => Promise<T>, options?: RunOptions): Promise<T>;
}

export interface RunOptions {
  /**
   * Checks a start that has not answered a check yet before the task is given to it: a task that
   * holds the SDK's queue longer than a first check's limit (a big bundle's load) would otherwise
   * make a sound start count as broken.
   */
  readonly checkFirst?: boolean;
}

interface Start<E> {
  readonly engine: E;
  broken: boolean;
  /** Whether a check of this start has answered; until one has, checks have a time limit. */
  answered: boolean;
  unwatch: Unsubscribe | null;
  /** Settles when this start breaks: with the start that replaced it, or null if none did. */
  readonly replaced: Promise<Start<E> | null>;
  replace(next: Start<E> | null): void;
}

interface Subscription<E> {
  readonly name: string;
  readonly observer: SnapshotObserver;
  /** The start it listens on. */
  on: Start<E>;
  cancel: Unsubscribe;
}

const quietly = (call: () => void) => {
  try {
    call();
  } catch {
    // A broken SDK throws on every call, its own clean-up included.
  }
};

/**
 * A document store over an SDK that may break for good on what it keeps on the device (a
 * cache it cannot open, records it cannot read): it then hangs, and every page would show its
 * loading text until the reader clears the site's data. Here each operation is followed by a
 * check; the first failed check is reported, the broken start is discarded, and a fallback
 * start takes over at once, with every open subscription moved onto it. The fallback is the
 * last: if it breaks too, that is reported and nothing more is tried.
 */
export function restartingStore<E extends Engine>(
  start: (fallback: boolean) => E,
  report: (error: unknown) => void,
  checkLimitMs = firstCheckLimitMs,
): RestartingStore<E> {
  let current: Start<E> | null = null;
  let restarted = false;
  const subscriptions = new Set<Subscription<E>>();

  const open = (fallback: boolean): Start<E> => {
    let replace: (next: Start<E> | null) => void = () => {};
    const replaced = new Promise<Start<E> | null>((resolve) => (replace = resolve));
    return {
      engine: start(fallback),
      broken: false,
      answered: false,
      unwatch: null,
      replaced,
      replace,
    };
  };

  const failed = (broken: Start<E>, error: unknown) => {
    if (broken.broken) return;
    broken.broken = true;
    if (broken.unwatch) quietly(broken.unwatch);
    report(error);
    if (restarted) {
      broken.replace(null);
      return;
    }
    restarted = true;
    quietly(() => broken.engine.discard());
    let next: Start<E>;
    try {
      next = open(true);
    } catch (startError) {
      report(startError);
      broken.replace(null);
      return;
    }
    current = next;
    for (const subscription of subscriptions) {
      quietly(subscription.cancel);
      // A fresh subscription: what the broken start delivered says nothing about the new one.
      subscription.on = next;
      subscription.cancel = next.engine.store
        .liveQuery(subscription.name)
        .subscribe(subscription.observer);
    }
    if (subscriptions.size > 0) void healthy(next);
    broken.replace(next);
  };

  /**
   * Checks a start after what it was just given; true if it is still working. A start whose
   * records the SDK cannot make sense of may never answer at all: until a start has answered a
   * check, one that takes longer than the limit counts as failed.
   */
  const healthy = (checked: Start<E>): Promise<boolean> => {
    let answer: Promise<unknown>;
    try {
      answer = checked.engine.check();
    } catch (error) {
      answer = Promise.reject(error);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (!checked.answered) {
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`The document store did not answer within ${checkLimitMs} ms`)),
          checkLimitMs,
        );
      });
      answer = Promise.race([answer, late]);
    }
    return answer.then(
      () => {
        clearTimeout(timer);
        if (!checked.answered && !checked.broken) {
          checked.answered = true;
          watch(checked);
        }
        return !checked.broken;
      },
      (error: unknown) => {
        clearTimeout(timer);
        failed(checked, error);
        return false;
      },
    );
  };

  const watch = (watched: Start<E>) => {
    try {
      watched.unwatch = watched.engine.watch?.((error) => failed(watched, error)) ?? null;
    } catch (error) {
      failed(watched, error);
    }
  };

  const inUse = (): Start<E> => {
    if (!current) {
      try {
        current = open(false);
      } catch (error) {
        // A first start that cannot even be made counts as a broken one.
        restarted = true;
        report(error);
        current = open(true);
      }
    }
    return current;
  };

  return {
    liveQuery(name) {
      return {
        subscribe(observer) {
          let used: Start<E>;
          try {
            used = inUse();
          } catch (error) {
            observer.error(error);
            return () => {};
          }
          let subscribing = true;
          const subscription: Subscription<E> = {
            name,
            // A start that breaks may fail its listeners first: the page keeps what it shows
            // and waits for the next start, unless the start turns out to be sound.
            observer: {
              next: (snapshot) => observer.next(snapshot),
              error(error) {
                if (subscribing) return observer.error(error);
                const on = subscription.on;
                void healthy(on).then((sound) => {
                  if (sound && subscription.on === on && subscriptions.has(subscription)) {
                    observer.error(error);
                  }
                });
              },
            },
            on: used,
            cancel: () => {},
          };
          subscription.cancel = used.engine.store.liveQuery(name).subscribe(subscription.observer);
          subscribing = false;
          subscriptions.add(subscription);
          void healthy(used);
          return () => {
            subscriptions.delete(subscription);
            quietly(subscription.cancel);
          };
        },
      };
    },

    async run<T>(task: (engine: E) => Promise<T>, { checkFirst = false }: RunOptions = {}) {
      for (let used = inUse(); ;) {
        if (checkFirst && !used.answered && !(await healthy(used))) {
          const next = await used.replaced;
          if (!next) throw new Error('The document store stopped working');
          used = next;
          continue;
        }
        let pending: Promise<T>;
        try {
          pending = task(used.engine);
        } catch (error) {
          pending = Promise.reject(error);
        }
        const answer = pending.then(
          (value) => ({ ok: true as const, value }),
          (error: unknown) => ({ ok: false as const, error }),
        );
        const working = healthy(used);
        const first = await Promise.race([answer, used.replaced.then(() => null)]);
        // An answer counts unless it is a failure of a start that turns out to be broken.
        if (first?.ok) return first.value;
        if (first && (await working)) throw first.error;
        const next = await used.replaced;
        if (!next) throw first ? first.error : new Error('The document store stopped working');
        used = next;
      }
    },
  };
}
