// Key-value store that outlives restarts; values are kept as JSON.

const PREFIX = 'qorvela:';
const fallback = new Map<string, string>();

function backend(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  try {
    const storage = window.localStorage;
    storage.getItem(PREFIX);
    return storage;
  } catch {
    // storage blocked (private mode, sandboxed frame): keep values for this run only
    return {
      getItem: (k) => fallback.get(k) ?? null,
      setItem: (k, v) => void fallback.set(k, v),
      removeItem: (k) => void fallback.delete(k),
    };
  }
}

export function getPrefs(key: string): unknown {
  const raw = backend().getItem(PREFIX + key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    // written by someone else, not by us: read it as the text it is
    return raw;
  }
}

export function setPrefs(key: string, value: unknown): void {
  backend().setItem(PREFIX + key, JSON.stringify(value));
}

export function removePrefs(key: string): void {
  backend().removeItem(PREFIX + key);
}
