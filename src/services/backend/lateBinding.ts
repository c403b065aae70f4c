// Operations bound to something made on first use (the backend client, which the browser loads
// apart), callable before it is made: each waits for it. A failed making is tried again next time.

/** What the app keeps of a live feed: the means to end it. */
export interface LiveFeed {
  unsubscribe(): unknown;
}

type Operation = (...args: never[]) => unknown;
type AsyncOperationName<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

export function lateBinding<T extends object>(make: () => Promise<T>) {
  let made: Promise<T> | undefined;
  // Feeds whose start found no binding, started by the next making that succeeds.
  const waiting = new Set<(target: T) => void>();
  const bound = (): Promise<T> =>
    (made ??= make().then(
      (target) => {
        for (const start of [...waiting]) start(target);
        waiting.clear();
        return target;
      },
      (error: unknown) => {
        made = undefined;
        throw error;
      },
    ));

  return {
    bound,

    /**
     * The binding's asynchronous operations, each made for the name it is read under, so that
     * `const { a, b } = binding.operations()` names each operation once.
     */
    operations(): Pick<T, AsyncOperationName<T>> {
      const operation =
        (name: keyof T) =>
        (...args: unknown[]) =>
          bound().then((target) => (target[name] as Operation)(...(args as never[])));
      return new Proxy({} as Pick<T, AsyncOperationName<T>>, {
        get: (_, name) => (typeof name === 'string' ? operation(name as keyof T) : undefined),
      });
    },

    /**
     * A live feed started once the binding is made; ended before that, it never starts. When the
     * making fails, the feed starts with the next making that succeeds.
     */
    feed<A extends unknown[]>(start: (target: T, ...args: A) => LiveFeed) {
      return (...args: A): LiveFeed => {
        let feed: LiveFeed | undefined;
        let ended = false;
        const begin = (target: T) => {
          if (!ended) feed = start(target, ...args);
        };
        bound().then(begin, () => waiting.add(begin));
        return {
          unsubscribe() {
            ended = true;
            waiting.delete(begin);
            return feed?.unsubscribe();
          },
        };
      };
    },
  };
}
