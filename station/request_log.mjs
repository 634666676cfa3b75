// @ts-check
// Every request the station answers (but the control API's own), for tests to inspect.

const LIMIT = 10_000;

export class RequestLog {
  /** @param {{ now?: () => number }} [options] */
  constructor({ now = Date.now } = {}) {
    this.now = now;
    /** @type {{ method: string, path: string, time: number }[]} */
    this.requests = [];
  }

  /**
   * @param {string} method
   * @param {string} path path and query, as requested
   */
  add(method, path) {
    this.requests.push({ method, path, time: this.now() });
    // A station left running for days must not grow without end.
    if (this.requests.length > LIMIT) this.requests.splice(0, this.requests.length - LIMIT);
  }

  clear() {
    this.requests = [];
  }
}
