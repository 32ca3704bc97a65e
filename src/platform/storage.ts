/**
 * The persistent key-value store of the web view. A shell without web storage (or a browser that
 * refuses it) gets an in-memory store, so the app still runs for the session; so does one whose web
 * storage refuses a write later (full), from that write on.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function memoryStore(entries: Iterable<[string, string]> = []): KeyValueStore {
  const values = new Map(entries);
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

function webStore(): Storage | null {
  try {
    const store = globalThis.localStorage;
    if (!store) return null;
    const probe = '__fiskora_probe__';
    store.setItem(probe, probe);
    store.removeItem(probe);
    return store;
  } catch {
    return null;
  }
}

function entriesOf(store: Storage): Array<[string, string]> {
  const entries: Array<[string, string]> = [];
  for (let index = 0; index < store.length; index++) {
    const key = store.key(index);
    const value = key === null ? null : store.getItem(key);
    if (key !== null && value !== null) entries.push([key, value]);
  }
  return entries;
}

/**
 * The web store until it refuses a write; then a memory store that starts with what it held, for the
 * rest of the session. The refused key is removed from the web store, so a restart finds no value
 * older than the session's.
 */
function fallingBack(web: Storage): KeyValueStore {
  let current: KeyValueStore = web;
  return {
    getItem: (key) => current.getItem(key),
    setItem(key, value) {
      if (current !== web) {
        current.setItem(key, value);
        return;
      }
      try {
        web.setItem(key, value);
      } catch {
        current = memoryStore(entriesOf(web));
        current.setItem(key, value);
        try {
          web.removeItem(key);
        } catch {
          // Nothing more to do: the session goes on in memory.
        }
      }
    },
    removeItem: (key) => current.removeItem(key),
  };
}

const web = webStore();

export const storage: KeyValueStore = web ? fallingBack(web) : memoryStore();
