// Which module factories a phone's bundle runs before its first screen, measured without a device: the Android
// export as plain JS (`expo export --platform android --no-bytecode`, the same modules Hermes would compile) is
// run in a Node VM context with stand-ins for what the native side installs (TurboModules, Expo's modules, the
// Fabric UI manager), the root component is started as the native shell starts it (`AppRegistry.runApplication`),
// and the factories that ran are counted up to the commit that puts the first screen's marker (a test id) into
// the tree. Hermes runs a factory only when the module is first required, so what is counted is what a phone runs
// at start-up; a factory's size is its line of the bundle (each `__d(...)` is one line of Metro's output).
//
// The stand-ins answer every call with another stand-in (a number 0 or an empty text where a primitive is
// asked for), except where the app's start depends on an answer: the window's size, the stored token (the
// signed-in run finds one), the key-value store (empty), the network (no answer ever comes).
const { Buffer } = require('buffer');
const fs = require('fs');
const vm = require('vm');

const { filesByLine, packageOf } = require('./bundleProfile');

const WINDOW = { width: 390, height: 844, scale: 3, fontScale: 1, densityDpi: 480 };

/** A stand-in object: any member is another stand-in, callable and constructible, read as 0 or ''. */
function standIn(overrides = {}) {
  const members = new Map();
  const target = function standInTarget() {};
  return new Proxy(target, {
    get(t, key) {
      if (key in overrides) return overrides[key];
      if (key === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : '');
      if (key === 'toString' || key === 'valueOf') return () => '';
      if (key === 'then' || typeof key === 'symbol') return undefined;
      if (key === 'prototype') return t.prototype;
      if (!members.has(key)) members.set(key, standIn());
      return members.get(key);
    },
    apply: () => standIn(),
    construct: () => standIn(),
  });
}

/** Answers of the native modules the start depends on, by method name (whichever module has it). */
function nativeAnswers({ signedIn, errors, running }) {
  const later = (fn) => setTimeout(() => running() && fn(), 0);
  return {
    getConstants: () => ({
      Dimensions: { window: WINDOW, screen: WINDOW, windowPhysicalPixels: WINDOW },
      isTesting: false,
      reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
      Version: 34,
      Release: '14',
      Model: 'bench',
      Brand: 'bench',
      Manufacturer: 'bench',
      uiMode: 'normal',
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'zh_CN',
      // react-native-safe-area-context: the window's insets, known at start as the native side gives them
      initialWindowMetrics: {
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
        frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
      },
    }),
    // React Native's microtasks module (bridgeless): the runtime's own queue
    queueMicrotask: (callback) => queueMicrotask(() => running() && callback()),
    // the app was opened by its icon, not by an address
    getInitialURL: () => Promise.resolve(null),
    // the key-value store: empty, every write accepted
    multiGet: (keys, callback) =>
      later(() =>
        callback(
          null,
          keys.map((k) => [k, null]),
        ),
      ),
    multiSet: (_pairs, callback) => later(() => callback(null)),
    multiMerge: (_pairs, callback) => later(() => callback(null)),
    multiRemove: (_keys, callback) => later(() => callback(null)),
    getAllKeys: (callback) => later(() => callback(null, [])),
    // an error the app could not handle, as React Native reports it to the native side
    reportException: (data) => errors.push(`${data.message}\n${JSON.stringify(data.stack?.slice?.(0, 8))}`),
    reportFatalException: (message, stack) =>
      errors.push(`${message}\n${JSON.stringify(stack?.slice?.(0, 8))}`),
    reportSoftException: (message, stack) =>
      errors.push(`${message}\n${JSON.stringify(stack?.slice?.(0, 8))}`),
    // expo-constants: a release has its manifest embedded, not handed over as text
    manifestString: undefined,
    // expo-secure-store: the session token
    getValueWithKeyAsync: () => Promise.resolve(signedIn ? 'bench-token' : null),
    setValueWithKeyAsync: () => Promise.resolve(),
    deleteValueWithKeyAsync: () => Promise.resolve(),
  };
}

/** The module ids and byte lengths of a Metro bundle's `__d(factory, id, deps)` lines. */
function moduleLines(code) {
  const modules = new Map();
  let line = 0;
  for (const text of code.split('\n')) {
    line++;
    if (!text.startsWith('__d(')) continue;
    const id = /,(\d+),\[[\d,]*\](?:,"[^"]*")?\);?$/.exec(text);
    if (id) modules.set(Number(id[1]), { line, bytes: Buffer.byteLength(text) + 1 });
  }
  return modules;
}

/**
 * Runs the bundle's start in a VM context until a node with the test id `marker` is committed (or `timeoutMs`
 * passes) and returns the ids of the module factories that ran by then, in order, and whether the marker came.
 */
function runStart(code, { signedIn, marker, timeoutMs = 20000, thenRequire = [] }) {
  return new Promise((resolve) => {
    const ran = [];
    const errors = [];
    const testIds = new Set();
    const pendingIds = new Set();
    let done = false;
    const timers = new Set();
    const track =
      (set) =>
      (fn, ms, ...args) => {
        const handle = set(() => {
          timers.delete(handle);
          if (!done) fn(...args);
        }, ms);
        timers.add(handle);
        return handle;
      };
    // an error thrown in the bundle's promises or timers surfaces here, as an uncaught one
    const uncaught = (e) => errors.push(String((e && e.stack) || e));
    process.on('uncaughtException', uncaught);
    process.on('unhandledRejection', uncaught);
    const finish = (reached) => {
      if (done) return;
      done = true;
      // what the bundle had queued by then may still run out, into the same handlers, for a moment
      setTimeout(() => {
        process.off('uncaughtException', uncaught);
        process.off('unhandledRejection', uncaught);
      }, 1000).unref();
      for (const t of timers) clearTimeout(t);
      clearTimeout(giveUp);
      resolve({ ran: ran.slice(0, atMarker ?? ran.length), reached, errors, testIds: [...testIds] });
    };
    const giveUp = setTimeout(() => finish(false), timeoutMs);
    // the modules loaded later (a lazy screen's, the animated parts), required once the screen is there: an
    // error means that module's code would fail on a phone when first used
    let atMarker = null;
    const requireLater = () => {
      if (done) return;
      atMarker = ran.length;
      for (const id of thenRequire) {
        try {
          context.__r(id);
        } catch (e) {
          errors.push(`module ${id}: ${String((e && e.stack) || e)}`);
          return finish(false);
        }
      }
      finish(true);
    };

    const callables = new Map();
    const answers = nativeAnswers({ signedIn, errors, running: () => !done });
    const nativeModule = () => standIn(answers);
    const modules = new Map();
    const moduleNamed = (name) => {
      // a development build's modules are absent from a release
      if (/^EXDev|DevMenu|DevLauncher/.test(name)) return undefined;
      if (!modules.has(name)) modules.set(name, nativeModule());
      return modules.get(name);
    };
    const fabric = standIn({
      createNode: (_tag, _viewName, _rootTag, props) => {
        if (props && typeof props.testID === 'string') pendingIds.add(props.testID);
        return standIn();
      },
      cloneNodeWithNewProps: (_node, props) => {
        if (props && typeof props.testID === 'string') pendingIds.add(props.testID);
        return standIn();
      },
      cloneNodeWithNewChildrenAndProps: (_node, props) => {
        if (props && typeof props.testID === 'string') pendingIds.add(props.testID);
        return standIn();
      },
      completeRoot: () => {
        for (const id of pendingIds) testIds.add(id);
        pendingIds.clear();
        if (testIds.has(marker) && !done) setImmediate(() => requireLater());
      },
    });
    const quiet = { log() {}, info() {}, debug() {}, trace() {}, group() {}, groupEnd() {} };
    const sandbox = {
      console: {
        ...quiet,
        warn() {},
        error: (...a) => errors.push(a.map((x) => (x && x.stack) || String(x)).join(' ')),
      },
      setTimeout: track(setTimeout),
      clearTimeout,
      setInterval: (fn, ms) => track(setTimeout)(fn, ms),
      clearInterval: clearTimeout,
      setImmediate: track((fn) => setImmediate(fn)),
      clearImmediate,
      queueMicrotask,
      TextEncoder,
      TextDecoder,
      performance: { now: () => performance.now() },
      nativePerformanceNow: () => performance.now(),
      RN$Bridgeless: true,
      RN$registerCallableModule: (name, factory) => callables.set(name, factory),
      __turboModuleProxy: moduleNamed,
      nativeModuleProxy: new Proxy({}, { get: (_t, name) => moduleNamed(String(name)) }),
      nativeFabricUIManager: fabric,
      // what the worklets and reanimated TurboModules install when they are loaded
      __workletsModuleProxy: standIn(),
      __reanimatedModuleProxy: standIn(),
      expo: standIn({ modules: new Proxy({}, { get: (_t, name) => moduleNamed(String(name)) }) }),
      // the network never answers
      fetch: () => new Promise(() => {}),
      ErrorUtils: undefined,
    };
    sandbox.global = sandbox;
    sandbox.globalThis = sandbox;
    sandbox.window = sandbox;
    const context = vm.createContext(sandbox);
    // each factory, as Metro's runtime defines it, is wrapped to note that it ran
    Object.defineProperty(sandbox, '__d', {
      configurable: true,
      get() {
        return this.__metroDefine;
      },
      set(define) {
        this.__metroDefine = (factory, id, deps, ...rest) =>
          define(
            function (...args) {
              ran.push(id);
              return factory.apply(this, args);
            },
            id,
            deps,
            ...rest,
          );
      },
    });
    try {
      vm.runInContext(code, context, { filename: 'index.android.bundle' });
      // an error React or a timer reports goes to the handler the native side would show it with
      context.ErrorUtils?.setGlobalHandler((e) => errors.push(String((e && e.stack) || e)));
      const appRegistry = sandbox.RN$AppRegistry ?? callables.get('AppRegistry')?.();
      if (!appRegistry) throw new Error('the bundle set no AppRegistry global');
      const appKey = appRegistry.getAppKeys().find((key) => key !== 'LogBox');
      appRegistry.runApplication(appKey, { rootTag: 1, initialProps: {}, fabric: true });
    } catch (e) {
      errors.push(String(e && e.stack ? e.stack : e));
      finish(false);
    }
  });
}

/**
 * Runs the start of the plain JS bundle `jsFile` (Metro's map beside it) once per entry of `runs` ({ signedIn,
 * marker, thenRequire }) and gives per run the factories that ran before the marker's commit: how many, their
 * bytes of JS and their packages, largest first. `thenRequire`: patterns of the files of modules that are
 * required once the marker is there (every module they match); a run whose module throws has not reached it.
 */
async function startupModules(jsFile, runs) {
  const code = fs.readFileSync(jsFile, 'utf8');
  const lines = moduleLines(code);
  const files = filesByLine(JSON.parse(fs.readFileSync(`${jsFile}.map`, 'utf8')));
  const results = {};
  for (const [name, options] of Object.entries(runs)) {
    const later = (options.thenRequire ?? []).flatMap((pattern) => {
      const found = [...lines].filter(([, m]) => pattern.test(files[m.line - 1] ?? ''));
      if (found.length === 0) throw new Error(`no module of the bundle matches ${pattern}`);
      return found.map(([id]) => id);
    });
    const { ran, reached, errors } = await runStart(code, { ...options, thenRequire: later });
    const unique = [...new Set(ran)];
    const packages = new Map();
    for (const id of unique) {
      const line = lines.get(id);
      if (!line) continue;
      const pkg = packageOf(files[line.line - 1] ?? '');
      const entry = packages.get(pkg) ?? { name: pkg, modules: 0, bytes: 0 };
      entry.modules++;
      entry.bytes += line.bytes;
      packages.set(pkg, entry);
    }
    results[name] = {
      reached,
      modules: unique.length,
      bytes: unique.reduce((n, id) => n + (lines.get(id)?.bytes ?? 0), 0),
      packages: [...packages.values()].sort((a, b) => b.bytes - a.bytes),
      // what the stand-ins could not answer, for a run that did not reach its marker
      errors: reached ? [] : errors.slice(0, 5),
    };
  }
  return {
    total: { modules: lines.size, bytes: [...lines.values()].reduce((n, m) => n + m.bytes, 0) },
    runs: results,
  };
}

module.exports = { startupModules, runStart };

// node bench/lib/startupModules.js <bundle.js> <marker test id> [in]: one start, signed out (or in)
if (require.main === module) {
  const [file, marker, signed, later] = process.argv.slice(2);
  const run = { signedIn: signed === 'in', marker, thenRequire: later ? [new RegExp(later)] : [] };
  startupModules(file, { run }).then(({ total, runs }) => {
    const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
    const r = runs.run;
    console.log(
      `${r.reached ? 'reached' : 'did not reach'} ${marker}: ${r.modules} of ${total.modules} modules, ` +
        `${kb(r.bytes)} of ${kb(total.bytes)}`,
    );
    for (const p of r.packages.slice(0, 25))
      console.log(`${kb(p.bytes).padStart(8)} ${String(p.modules).padStart(5)}  ${p.name}`);
    for (const e of r.errors) console.log(e);
  });
}
