// A phone bridge for tests: records what the app asked of it and lets a test play the phone's part
// (fire events, report player status and errors). Stores are in memory.
import type {
  AudioErrorKind,
  AudioHandlers,
  AudioPlayer,
  AudioStatus,
  BiometricUnlock,
  Bridge,
  BridgeEvent,
  Platform,
  ValueStore,
} from "../platform/bridge";

export interface FakePlayer extends AudioPlayer {
  readonly url: string;
  /** Every operation asked of this player, in order. */
  readonly calls: ("play" | "stop" | "release")[];
  readonly released: boolean;
  /** Delivers a status report, unless the player was released. */
  report(status: AudioStatus): void;
  /** Delivers an error report, unless the player was released. */
  fail(kind: AudioErrorKind, code?: number): void;
  /** What `progress` reports: the position and the length, in seconds. */
  position: [number, number];
}

export interface FakeStore extends ValueStore {
  readonly entries: Map<string, string>;
  /** When set, `set` rejects and keeps nothing. */
  failWrites: boolean;
}

/** Fingerprint or face unlock, played by the test: whether the device has it and how checks end. */
export interface FakeBiometric extends BiometricUnlock {
  /** What `available` says. */
  present: boolean;
  /** How the next checks end. */
  checks: "pass" | "fail";
  /** The secret kept by `enrol`, if any. */
  secret: string | undefined;
}

export interface FakeBridge extends Bridge {
  platform: Platform | undefined;
  osVersion: string;
  exitApp: (() => void) | undefined;
  readonly storage: FakeStore;
  readonly credentials: FakeStore;
  readonly biometric: FakeBiometric;
  readonly opened: { how: "inAppBrowser" | "system"; url: string }[];
  readonly players: FakePlayer[];
  /** Store operations and `note`s in the order they happened, as "storage.remove pin" etc. */
  readonly log: string[];
  fire(event: BridgeEvent): void;
  handlerCount(event: BridgeEvent): number;
  note(entry: string): void;
}

const errorCodes: Record<AudioErrorKind, number> = {
  aborted: 1,
  network: 2,
  decode: 3,
  "not supported": 4,
  other: 0,
};

function fakeStore(name: string, log: string[]): FakeStore {
  const entries = new Map<string, string>();
  const store: FakeStore = {
    entries,
    failWrites: false,
    async get(key) {
      return entries.get(key);
    },
    async set(key, value) {
      log.push(`${name}.set ${key}`);
      if (store.failWrites) throw new Error("write refused");
      entries.set(key, value);
    },
    async remove(key) {
      log.push(`${name}.remove ${key}`);
      entries.delete(key);
    },
  };
  return store;
}

function fakePlayer(url: string, handlers: AudioHandlers): FakePlayer {
  const calls: FakePlayer["calls"] = [];
  let released = false;
  return {
    url,
    calls,
    get released() {
      return released;
    },
    play: () => void calls.push("play"),
    stop: () => void calls.push("stop"),
    position: [0, Number.NaN],
    progress(report) {
      if (!released) report(this.position[0], this.position[1]);
    },
    release() {
      calls.push("release");
      released = true;
    },
    report(status) {
      if (!released) handlers.onStatus(status);
    },
    fail(kind, code = errorCodes[kind]) {
      if (!released) handlers.onError({ kind, code });
    },
  };
}

function fakeBiometric(): FakeBiometric {
  const check = async (fake: FakeBiometric) => {
    if (!fake.present || fake.checks === "fail") throw new Error("The check failed");
  };
  const fake: FakeBiometric = {
    present: false,
    checks: "pass",
    secret: undefined,
    available: async () => fake.present,
    enrolled: async () => fake.secret !== undefined,
    async enrol(secret) {
      await check(fake);
      fake.secret = secret;
    },
    async unlock() {
      await check(fake);
      if (fake.secret === undefined) throw new Error("Nothing enrolled");
      return fake.secret;
    },
    async forget() {
      fake.secret = undefined;
    },
  };
  return fake;
}

export function createFakeBridge(options: { platform?: Platform; osVersion?: string } = {}): FakeBridge {
  const handlers = new Map<BridgeEvent, Set<() => void>>();
  const log: string[] = [];
  const opened: FakeBridge["opened"] = [];
  const players: FakePlayer[] = [];
  return {
    platform: options.platform,
    osVersion: options.osVersion ?? "",
    exitApp: undefined,
    storage: fakeStore("storage", log),
    credentials: fakeStore("credentials", log),
    biometric: fakeBiometric(),
    opened,
    players,
    log,
    on(event, handler) {
      const set = handlers.get(event) ?? new Set();
      handlers.set(event, set);
      set.add(handler);
    },
    off(event, handler) {
      handlers.get(event)?.delete(handler);
    },
    fire(event) {
      for (const handler of [...(handlers.get(event) ?? [])]) handler();
    },
    handlerCount: (event) => handlers.get(event)?.size ?? 0,
    note: (entry) => void log.push(entry),
    createAudioPlayer(url, audioHandlers) {
      const player = fakePlayer(url, audioHandlers);
      players.push(player);
      return player;
    },
    openInAppBrowser: (url) => void opened.push({ how: "inAppBrowser", url }),
    openSystem: (url) => void opened.push({ how: "system", url }),
  };
}
