// What the browser tests and the bench see of the app from outside its code: every media
// element the page makes and every worker it starts and ends, recorded by a script that runs
// before the page's own. The stream's element is the one whose address ends with /stream (a
// player done with the stream drops its address). Plain JavaScript, so the bench can use it.

/**
 * Runs in the page before its scripts (page.addInitScript, context.addInitScript) and keeps
 * what it sees on window.__pageObservers.
 */
export function observePage() {
  const media = [];
  const workers = [];
  const remember = (element) => {
    if (element instanceof HTMLMediaElement && !media.includes(element)) media.push(element);
    return element;
  };

  window.Audio = new Proxy(window.Audio, {
    construct: (target, args) => remember(Reflect.construct(target, args)),
  });
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (...args) {
    return remember(createElement.apply(this, args));
  };
  // Elements made some other way are seen once they load or play.
  for (const method of ["load", "play"]) {
    const original = HTMLMediaElement.prototype[method];
    HTMLMediaElement.prototype[method] = function (...args) {
      remember(this);
      return original.apply(this, args);
    };
  }

  const records = new WeakMap();
  const NativeWorker = window.Worker;
  window.Worker = new Proxy(NativeWorker, {
    construct: (target, args) => {
      const worker = Reflect.construct(target, args);
      const record = { url: String(args[0]), terminated: false };
      workers.push(record);
      records.set(worker, record);
      return worker;
    },
  });
  const terminate = NativeWorker.prototype.terminate;
  NativeWorker.prototype.terminate = function () {
    const record = records.get(this);
    if (record) record.terminated = true;
    return terminate.call(this);
  };

  Object.defineProperty(window, "__pageObservers", {
    value: Object.freeze({
      media,
      workers,
      streamElement: () => media.findLast((element) => element.src.endsWith("/stream")) ?? null,
    }),
  });
}

/** Observes every page of a context, or one page, from its next navigation on. */
export async function addPageObservers(target) {
  await target.addInitScript(observePage);
}

/** The stream's element as it is now; null while no player holds the stream. */
export function streamAudio(page) {
  return page.evaluate(() => {
    const observers = window.__pageObservers;
    if (!observers) throw new Error("The page observers are not installed (addPageObservers).");
    const element = observers.streamElement();
    return element ? { currentTime: element.currentTime, paused: element.paused } : null;
  });
}

/** How many workers the page has constructed, and whether one is not terminated. */
export function workerFacts(page) {
  return page.evaluate(() => {
    const observers = window.__pageObservers;
    if (!observers) throw new Error("The page observers are not installed (addPageObservers).");
    return {
      workersStarted: observers.workers.length,
      workerAlive: observers.workers.some((worker) => !worker.terminated),
    };
  });
}
