// The bench's side of the local station: its control API and request log.

export function stationClient(url) {
  // The methods read `url` from the enclosing call and not from `this`, so one can be handed on by
  // itself.
  return {
    url,
    async control(path, body = {}) {
      const response = await fetch(`${url}/__control/${path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
      // fetch resolves on a 404 or 500 as well: without this check an error's body would be
      // returned as if it were the answer.
      if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
      return response.json();
    },
    async log() {
      const response = await fetch(`${url}/__control/log`);
      // The same check, so that no error page passes for a log.
      if (!response.ok) throw new Error(`log: ${response.status}`);
      return response.json();
    },
    async recentTracks() {
      const response = await fetch(`${url}/w/recenttrackslist?u=7001`);
      if (!response.ok) throw new Error(`recent tracks: ${response.status}`);
      return response.text();
    },
    async node(name) {
      const response = await fetch(`${url}/db/${name}.json`);
      if (!response.ok) throw new Error(`db ${name}: ${response.status}`);
      return response.json();
    },
  };
}
