// @ts-check
// The client side of the station's control API (/__control/...) and of the recent-tracks read
// the bench makes, shared by the end-to-end fixture and the bench.

/** @typedef {import("./control_client.d.mts").StationControl} StationControl */
/** @typedef {import("./control_client.d.mts").StationLog} StationLog */

/**
 * @param {string} url
 * @returns {StationControl}
 */
export function stationControl(url) {
  /**
   * @param {string} path
   * @param {string} what
   */
  const get = async (path, what) => {
    const response = await fetch(`${url}${path}`);
    if (!response.ok) throw new Error(`${what}: ${response.status}`);
    return response;
  };
  return {
    url,
    async control(path, body = {}) {
      const response = await fetch(`${url}/__control/${path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
      return response.json();
    },
    async log() {
      return /** @type {StationLog} */ (await (await get("/__control/log", "log")).json());
    },
    async recentTracks() {
      return (await get("/w/recenttrackslist?u=7001", "recent tracks")).text();
    },
  };
}
