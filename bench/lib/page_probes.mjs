// @ts-check
// Scripts the bench puts into pages before any of the page's own code runs. They only
// observe: times of frames, media events and clicks, and the page's live timers.

/**
 * Frame marks: `window.__benchMarks[name]` is the performance.now() of the first animation
 * frame in which `selector` matches an element with some text or an aria-label. A watch
 * given as "react:" + selector also wants the element committed by React (React has attached
 * its props to it, and the component its own listeners), which is when a press on it does
 * something; "visible:" + selector wants the element's box at least partly inside the window
 * (a panel sliding in counts from its first visible frame); "inplace:" + selector wants it
 * wholly inside. The frame loop runs only while a watch is pending;
 * `window.__benchWatch(name, selector)` adds one. `firstFrame` is the page's very first
 * frame; `window.__benchFrames` has the time of every frame the loop saw. When the page has a
 * `__benchMarked` binding (Playwright's exposeBinding), each mark is also told to it by name
 * as it is set.
 * @param {Record<string, string>} [initial] mark name → selector
 */
export function installFrameMarks(initial) {
  /** @type {Record<string, number>} */
  const marks = {};
  /** @type {number[]} */
  const frames = [];
  const pending = new Map(Object.entries(initial ?? {}));
  let looping = false;
  // React's props on an element say React has committed it; the listeners a component adds
  // to it in its layout effects are there from the same moment, before any input is handled.
  const handledByReact = (/** @type {Element} */ element) =>
    Object.keys(element).some((key) => key.startsWith("__reactProps"));
  const onScreen = (/** @type {Element} */ element, /** @type {boolean} */ whole) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (getComputedStyle(element).visibility === "hidden") return false;
    return whole
      ? box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight
      : box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
  };
  const matches = (/** @type {string} */ watch) => {
    const [, kind = "", selector = watch] = /^(react:|visible:|inplace:)?(.*)$/s.exec(watch) ?? [];
    for (const element of document.querySelectorAll(selector)) {
      if (element.closest("[inert]")) continue;
      if (kind === "react:" && !handledByReact(element)) continue;
      if (kind === "visible:" && !onScreen(element, false)) continue;
      if (kind === "inplace:" && !onScreen(element, true)) continue;
      if ((element.textContent ?? "").trim() !== "" || element.hasAttribute("aria-label")) {
        return true;
      }
    }
    return false;
  };
  const tick = () => {
    const now = performance.now();
    frames.push(now);
    if (marks.firstFrame === undefined) marks.firstFrame = now;
    for (const [name, selector] of pending) {
      if (matches(selector)) {
        marks[name] = now;
        pending.delete(name);
        // A binding, when the figure has exposed one: Node hears of the mark without running
        // a script of its own in the page.
        const told = /** @type {{ __benchMarked?: (name: string) => void }} */ (
          /** @type {unknown} */ (window)
        ).__benchMarked;
        if (typeof told === "function") told(name);
      }
    }
    looping = pending.size > 0;
    if (looping) requestAnimationFrame(tick);
  };
  const loop = () => {
    if (!looping) {
      looping = true;
      requestAnimationFrame(tick);
    }
  };
  Object.defineProperty(window, "__benchMarks", { value: marks });
  Object.defineProperty(window, "__benchFrames", { value: frames });
  Object.defineProperty(window, "__benchWatch", {
    value: (/** @type {string} */ name, /** @type {string} */ selector) => {
      delete marks[name];
      pending.set(name, selector);
      loop();
    },
  });
  loop();
}

/**
 * Media events of every element the page plays, and the page's pointerdowns and clicks, on
 * `window.__benchMedia` as { type, t } in performance.now() time.
 */
export function installMediaProbe() {
  /** @type {import("./page_globals.d.mts").MediaProbeEvent[]} */
  const events = [];
  const watched = new WeakSet();
  const record = (/** @type {string} */ type) => events.push({ type, t: performance.now() });
  const watch = (/** @type {HTMLMediaElement} */ element) => {
    if (watched.has(element)) return;
    watched.add(element);
    for (const type of [
      "loadstart",
      "playing",
      "waiting",
      "stalled",
      "emptied",
      "error",
      "pause",
    ]) {
      element.addEventListener(type, () => record(type));
    }
  };
  const prototype = HTMLMediaElement.prototype;
  const play = prototype.play;
  prototype.play = function (/** @type {[]} */ ...args) {
    watch(this);
    record("play()");
    return play.apply(this, args);
  };
  const load = prototype.load;
  prototype.load = function (/** @type {[]} */ ...args) {
    watch(this);
    record("load()");
    return load.apply(this, args);
  };
  const src = /** @type {PropertyDescriptor} */ (Object.getOwnPropertyDescriptor(prototype, "src"));
  Object.defineProperty(prototype, "src", {
    ...src,
    /**
     * @this {HTMLMediaElement}
     * @param {string} value
     */
    set(value) {
      watch(this);
      record("src=");
      /** @type {(value: string) => void} */ (src.set).call(this, value);
    },
  });
  for (const type of ["pointerdown", "click"]) {
    addEventListener(type, (event) => events.push({ type, t: event.timeStamp }), true);
  }
  Object.defineProperty(window, "__benchMedia", { value: events });
}

/**
 * The page's taps: `window.__benchInput` has { type, t } for every pointerdown, touchstart
 * and click, t being the event's timeStamp (performance.now() time, taken when the input
 * came, not when the page got round to it).
 */
export function installInputProbe() {
  /** @type {import("./page_globals.d.mts").MediaProbeEvent[]} */
  const events = [];
  for (const type of ["pointerdown", "touchstart", "click"]) {
    addEventListener(type, (event) => events.push({ type, t: event.timeStamp }), {
      capture: true,
      passive: true,
    });
  }
  Object.defineProperty(window, "__benchInput", { value: events });
}

/**
 * Counts the page's live timers: `window.__benchTimers()` gives { timeouts, intervals }.
 * Installed after Playwright's clock, it wraps whichever timers the page has.
 */
export function installTimerProbe() {
  // The page's timers as the browser has them (this runs in the page, not in Node).
  /** @typedef {(handler: TimerHandler, ms?: number, ...args: unknown[]) => number} SetTimer */
  /** @typedef {(id: number | undefined) => void} ClearTimer */
  /** @type {Map<number | undefined, "timeout" | "interval">} */
  const live = new Map();
  const set = /** @type {SetTimer} */ (window.setTimeout);
  const clear = /** @type {ClearTimer} */ (window.clearTimeout);
  const every = /** @type {SetTimer} */ (window.setInterval);
  const stop = /** @type {ClearTimer} */ (window.clearInterval);
  /** @type {SetTimer} */
  const setTimeoutProbe = (handler, ms, ...args) => {
    /** @type {number | undefined} */
    let id;
    const run =
      typeof handler === "function"
        ? /** @this {unknown} */
          function (/** @type {unknown[]} */ ...callArgs) {
            live.delete(id);
            return handler.apply(this, callArgs);
          }
        : handler;
    id = set.call(window, run, ms, ...args);
    if (typeof handler === "function") live.set(id, "timeout");
    return id;
  };
  /** @type {SetTimer} */
  const setIntervalProbe = (handler, ms, ...args) => {
    const id = every.call(window, handler, ms, ...args);
    live.set(id, "interval");
    return id;
  };
  window.setTimeout = /** @type {typeof window.setTimeout} */ (setTimeoutProbe);
  window.setInterval = /** @type {typeof window.setInterval} */ (setIntervalProbe);
  // Browsers let either clear function clear either kind of timer.
  /** @type {ClearTimer} */
  const clearTimeoutProbe = (id) => {
    live.delete(id);
    return clear.call(window, id);
  };
  /** @type {ClearTimer} */
  const clearIntervalProbe = (id) => {
    live.delete(id);
    return stop.call(window, id);
  };
  window.clearTimeout = /** @type {typeof window.clearTimeout} */ (clearTimeoutProbe);
  window.clearInterval = /** @type {typeof window.clearInterval} */ (clearIntervalProbe);
  Object.defineProperty(window, "__benchTimers", {
    value: () => {
      let timeouts = 0;
      let intervals = 0;
      for (const kind of live.values()) {
        if (kind === "interval") intervals += 1;
        else timeouts += 1;
      }
      return { timeouts, intervals };
    },
  });
}
