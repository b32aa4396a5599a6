import type { RegisterDatabase } from './register-database';

/**
 * A database opened at its first use from a module loaded then: the database code is a chunk of its
 * own, fetched beside the screens' layouts rather than before the first screen.
 */
export function lazyRegisterDatabase(open: () => Promise<RegisterDatabase>): RegisterDatabase {
  let opened: Promise<RegisterDatabase> | undefined;
  const db = () => (opened ??= open());
  return {
    readAll: async () => (await db()).readAll(),
    readRange: async (first, last, limit) => (await db()).readRange(first, last, limit),
    revisionsOf: async (ids) => (await db()).revisionsOf(ids),
    read: async (id) => (await db()).read(id),
    write: async (change) => (await db()).write(change),
    writeAll: async (changes) => (await db()).writeAll(changes),
    readLocal: async (name) => (await db()).readLocal(name),
    updateLocal: async (name, change) => (await db()).updateLocal(name, change),
    watch(listener, known) {
      let stop: (() => void) | undefined;
      let stopped = false;
      void db()
        .then((opened) => {
          if (!stopped) stop = opened.watch(listener, known);
        })
        .catch(() => undefined);
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
