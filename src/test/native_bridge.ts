import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';

const globals = globalThis as unknown as Record<string, unknown>;

/**
 * The phone's side of Capacitor, played in a test: what the Android shell injects before the page's
 * scripts run (`window.androidBridge`, and on `window.Capacitor` the plugin headers and the two call
 * functions), so that a freshly imported `@capacitor/core` runs as platform "android" and every
 * plugin call of an adapter reaches this fake native side as JSON, the way it reaches the phone.
 *
 * The plugin headers are read from the plugins' own Android sources in node_modules, so a method the
 * native plugin does not have is refused here as it is on the phone.
 */

export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  /** The options as native code receives them (after JSON). */
  readonly options: Record<string, unknown>;
}

/** A native answer: a result object, or a function of the call's options. */
export type NativeAnswer = unknown;

/** A rejection as the plugin's native side sends it (`call.reject(message, code)`). */
export class NativeRejection {
  constructor(
    readonly message: string,
    readonly code?: string,
  ) {}
}

interface MethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}

interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

interface StoredCallback {
  resolve?: (data: unknown) => void;
  reject?: (error: unknown) => void;
  callback?: (data: unknown, error?: unknown) => void;
}

interface Listener {
  plugin: string;
  eventName: string;
  callbackId: string;
}

/** Every Capacitor plugin has these from its base class. */
const BASE_METHODS: MethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/** The app's own plugin for the platform channels; its native side belongs to the Android project. */
const APP_PLUGINS: PluginHeader[] = [
  { name: 'NativeChannels', methods: [...BASE_METHODS, { name: 'invoke', rtype: 'promise' }] },
];

const ROOT = process.cwd();

function sourceFiles(dir: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(java|kt)$/.test(entry) ? [path] : [];
  });
}

/** Plugin name and methods from a plugin's `@CapacitorPlugin` class, as the Android shell exports them. */
function headersOf(source: string): PluginHeader | null {
  const plugin = /@CapacitorPlugin\s*\(\s*(?:[^)]*?\b)?name\s*=\s*"([^"]+)"/s.exec(source);
  if (!plugin?.[1]) return null;
  const methods = new Map<string, MethodHeader>(BASE_METHODS.map((m) => [m.name, m]));
  const annotated = /@PluginMethod(\s*\(([^)]*)\))?[\s\S]*?(?:void|fun)\s+(\w+)\s*\(/g;
  for (const match of source.matchAll(annotated)) {
    const args = match[2] ?? '';
    const name = match[3];
    if (!name) continue;
    if (/RETURN_NONE/.test(args)) methods.set(name, { name });
    else methods.set(name, { name, rtype: /RETURN_CALLBACK/.test(args) ? 'callback' : 'promise' });
  }
  return { name: plugin[1], methods: [...methods.values()] };
}

let cachedHeaders: PluginHeader[] | null = null;

function pluginHeaders(): PluginHeader[] {
  if (cachedHeaders) return cachedHeaders;
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const found: PluginHeader[] = [];
  for (const dependency of Object.keys(pkg.dependencies)) {
    for (const file of sourceFiles(join(ROOT, 'node_modules', dependency, 'android', 'src', 'main'))) {
      const header = headersOf(readFileSync(file, 'utf8'));
      if (header) found.push(header);
    }
  }
  cachedHeaders = [...found, ...APP_PLUGINS];
  return cachedHeaders;
}

export class NativeBridge {
  readonly calls: NativeCall[] = [];
  private readonly _answers = new Map<string, NativeAnswer>();
  private readonly _callbacks = new Map<string, StoredCallback>();
  private readonly _listeners: Listener[] = [];
  private readonly _inFlight = new Set<Promise<void>>();
  private _nextId = 1000;

  constructor(readonly headers: readonly PluginHeader[]) {}

  /** Scripts the answer of `plugin.method`: a result, a `NativeRejection`, or a function of the options. */
  answer(plugin: string, method: string, answer: NativeAnswer): void {
    this._answers.set(`${plugin}.${method}`, answer);
  }

  callsTo(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method));
  }

  /** The plugin calls other than listener bookkeeping, as "Plugin.method". */
  methodCalls(): string[] {
    return this.calls
      .filter((c) => c.method !== 'addListener' && c.method !== 'removeListener')
      .map((c) => `${c.plugin}.${c.method}`);
  }

  listenerCount(plugin: string, eventName: string): number {
    return this._listeners.filter((l) => l.plugin === plugin && l.eventName === eventName).length;
  }

  /** Fires a plugin event to every listener the page added for it (`notifyListeners` on the phone). */
  emit(plugin: string, eventName: string, data: unknown): void {
    for (const listener of this._listeners.filter((l) => l.plugin === plugin && l.eventName === eventName)) {
      this._deliver(listener.callbackId, true, data);
    }
  }

  /** Waits until every call sent so far has been answered and the page has run what followed. */
  async settle(): Promise<void> {
    for (let round = 0; round < 50; round += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (this._inFlight.size === 0) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (this._inFlight.size === 0) return;
      }
      await Promise.all([...this._inFlight]);
    }
  }

  // What the Android shell's bridge script does: one JSON message per call, a callback id to answer.

  nativePromise = (plugin: string, method: string, options?: unknown): Promise<unknown> =>
    new Promise((resolve, reject) => {
      this._toNative(plugin, method, options, { resolve, reject });
    });

  nativeCallback = (
    plugin: string,
    method: string,
    options?: unknown,
    callback?: (data: unknown, error?: unknown) => void,
  ): string => this._toNative(plugin, method, options, callback ? { callback } : null);

  private _toNative(plugin: string, method: string, options: unknown, stored: StoredCallback | null): string {
    let callbackId = '-1';
    if (method === 'removeListener') {
      this._callbacks.delete(String((options as { callbackId?: unknown } | undefined)?.callbackId));
    } else if (stored) {
      callbackId = String(++this._nextId);
      this._callbacks.set(callbackId, stored);
    }
    const bridge = globals.androidBridge as { postMessage(message: string): void };
    bridge.postMessage(
      JSON.stringify({ callbackId, pluginId: plugin, methodName: method, options: options ?? {} }),
    );
    return callbackId;
  }

  /** The native side of `androidBridge.postMessage`: records the call and answers it later. */
  receive(message: string): void {
    const { callbackId, pluginId, methodName, options } = JSON.parse(message) as {
      callbackId: string;
      pluginId: string;
      methodName: string;
      options: Record<string, unknown>;
    };
    this.calls.push({ plugin: pluginId, method: methodName, options });
    if (methodName === 'addListener') {
      this._listeners.push({ plugin: pluginId, eventName: String(options.eventName), callbackId });
      return;
    }
    if (methodName === 'removeListener') {
      const at = this._listeners.findIndex((l) => l.callbackId === String(options.callbackId));
      if (at >= 0) this._listeners.splice(at, 1);
      return;
    }
    const scripted = this._answers.get(`${pluginId}.${methodName}`);
    const work = (async () => {
      await Promise.resolve();
      try {
        const answer = typeof scripted === 'function' ? await scripted(options) : scripted;
        if (answer instanceof NativeRejection) this._deliver(callbackId, false, answer);
        else this._deliver(callbackId, true, answer ?? {});
      } catch (error) {
        this._deliver(callbackId, false, new NativeRejection(String(error)));
      }
    })();
    this._inFlight.add(work);
    void work.finally(() => this._inFlight.delete(work));
  }

  private _deliver(callbackId: string, success: boolean, payload: unknown): void {
    const stored = this._callbacks.get(callbackId);
    if (!stored) return;
    const data: unknown = success ? JSON.parse(JSON.stringify(payload ?? {})) : undefined;
    // the shell turns a rejection into core's own exception, with the plugin's code
    const Exception = (globals.Capacitor as { Exception?: new (message: string, code?: string) => Error })
      .Exception;
    const rejection = payload as NativeRejection;
    const error = success
      ? undefined
      : Exception
        ? new Exception(rejection.message, rejection.code)
        : Object.assign(new Error(rejection.message), { code: rejection.code });
    if (stored.callback) {
      if (success) stored.callback(data);
      else stored.callback(null, error);
      return;
    }
    this._callbacks.delete(callbackId);
    if (success) stored.resolve?.(data);
    else stored.reject?.(error);
  }
}

/**
 * The object the shell injected as `window.Capacitor`. Node loads `@capacitor/core` and the plugin
 * packages once per test file (the module reset does not reach node_modules), and core keeps the
 * object it found; so every install in a file reuses it and swaps in a fresh native side.
 */
let shell: Record<string, unknown> | null = null;

/**
 * Installs the fake Android shell and gives back its native side. Install it before anything
 * imports `@capacitor/core` in the test file, and import the adapter under test after it
 * (dynamically): the app's modules load fresh and see platform "android".
 */
export async function installNativeBridge(): Promise<NativeBridge> {
  vi.resetModules();
  const existing = globals.Capacitor as Record<string, unknown> | undefined;
  if (existing !== undefined && existing !== shell) {
    throw new Error('@capacitor/core loaded before the native bridge: install the bridge first');
  }
  const bridge = new NativeBridge(pluginHeaders());
  shell = existing ?? {};
  Object.assign(shell, {
    PluginHeaders: bridge.headers,
    nativePromise: bridge.nativePromise,
    nativeCallback: bridge.nativeCallback,
  });
  globals.Capacitor = shell;
  globals.androidBridge = { postMessage: (message: string) => bridge.receive(message) };
  // The app's modules load afresh, their logger too: quiet, as the test set-up keeps the first one.
  const { logger } = await import('@core/logging/logger');
  if (process.env.TEST_LOG !== '1') logger.setSink({ write: () => undefined });
  return bridge;
}

/** Ends the native side: calls made after this reach no one. */
export function uninstallNativeBridge(): void {
  delete globals.androidBridge;
  if (shell) {
    const gone = () => {
      throw new Error('the native bridge was uninstalled');
    };
    Object.assign(shell, { nativePromise: gone, nativeCallback: gone });
  }
}
