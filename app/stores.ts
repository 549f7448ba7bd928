/** The two client stores: `PersistentStore` survives restarts, `SessionStore` lives for one run. */

export const persistentKeys = [
  'RB_LOGGEDIN',
  'RB_UID',
  'RB_NAME',
  'RB_EMAIL',
  'RB_USER_TYPE',
  'RB_USER_MOBILE',
  // The last tickets the signed-in member has shown on this device (app/ticket/saved.ts): they go
  // with the member at sign-out.
  'RB_TICKETS',
] as const;

/** What the device keeps whoever signs in or out: the last tickets shown to a guest. */
const deviceKeys = ['RB_GUEST_TICKETS'] as const;

const sessionKeys = [
  'from_city',
  'from_city_name',
  'to_city',
  'to_city_name',
  'journey_date',
  'journey_date_text',
  'selectedBusInfo',
  'cityList',
  'passenger_draft',
  'hold_token',
  // The booking whose payment was handed on, until its ticket is shown: its id and e-mail.
  'pending_booking',
] as const;

export type PersistentKey = (typeof persistentKeys)[number] | (typeof deviceKeys)[number];
export type SessionKey = (typeof sessionKeys)[number];

export interface Store<K extends string> {
  get(key: K): string | null;
  set(key: K, value: string): void;
  remove(key: K): void;
  /** A value that is missing or does not parse reads as absent. */
  getJSON<T>(key: K, accept?: (value: unknown) => value is T): T | undefined;
  setJSON(key: K, value: unknown): void;
}

// A WebView with storage turned off throws on access; the run then keeps its state in memory.
function backing(pick: () => Storage): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  try {
    const storage = pick();
    const probe = '__tramora_probe__';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return storage;
  } catch {
    const memory = new Map<string, string>();
    return {
      getItem: (k) => memory.get(k) ?? null,
      setItem: (k, v) => void memory.set(k, String(v)),
      removeItem: (k) => void memory.delete(k),
    };
  }
}

export function createStore<K extends string>(pick: () => Storage): Store<K> {
  let storage: ReturnType<typeof backing> | undefined;
  const s = () => {
    storage ??= backing(pick);
    return storage;
  };
  return {
    get: (key) => s().getItem(key),
    set: (key, value) => {
      try {
        s().setItem(key, value);
      } catch {
        // Quota exceeded: the value is lost for this run, as if never written.
      }
    },
    remove: (key) => s().removeItem(key),
    getJSON<T>(key: K, accept?: (value: unknown) => value is T): T | undefined {
      const text = s().getItem(key);
      if (text === null) return undefined;
      try {
        const value: unknown = JSON.parse(text);
        if (value === null || value === undefined) return undefined;
        if (accept && !accept(value)) return undefined;
        return value as T;
      } catch {
        return undefined;
      }
    },
    setJSON(key, value) {
      this.set(key, JSON.stringify(value));
    },
  };
}

export const PersistentStore: Store<PersistentKey> = createStore(() => window.localStorage);
export const SessionStore: Store<SessionKey> = createStore(() => window.sessionStorage);

export function isSignedIn(): boolean {
  return Boolean(PersistentStore.get('RB_LOGGEDIN'));
}

export function isAgent(): boolean {
  return PersistentStore.get('RB_USER_TYPE') === 'SA';
}

/** The signed-in user's id as requests name it: the four letters "null" when nobody is signed in. */
export function currentUserId(): string {
  return PersistentStore.get('RB_UID') ?? 'null';
}
