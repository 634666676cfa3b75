/*
 * Drives the audio player through a fake media element whose events are fired by hand, so each
 * test decides when a source can play or fails. A load started with setUrl normally stays pending
 * until `canplay` or an error is fired, which is why the promise is kept first and awaited
 * afterwards. Outcomes are read from the element's call log and from the states and errors the
 * player reports. The player's wish to play is separate from its processing state, and many cases
 * check how the two meet when a load is replaced, fetched ahead or let go.
 */
import { describe, expect, it } from "vitest";
import { FakeMediaElement } from "../testing/fake_media_element";
import type { PlayerProcessingState } from "./audio_player";
import { HtmlAudioPlayer } from "./html_audio_player";

/**
 * Listeners are attached before any load, so `states` and `errors` hold the player's whole
 * history. A state set twice in a row appears once.
 */
function setup() {
  const element = new FakeMediaElement();
  const player = new HtmlAudioPlayer(element);
  const states: PlayerProcessingState[] = [];
  player.onProcessingStateChange((state) => states.push(state));
  const errors: string[] = [];
  player.onError((error) => errors.push(error.message));
  return { element, player, states, errors };
}

async function loaded(url = "http://127.0.0.1/clip.mp3") {
  const context = setup();
  const load = context.player.setUrl(url);
  // setUrl registers its pending load synchronously, so the event finds it. Awaiting before firing
  // would never finish.
  context.element.fire("canplay");
  await load;
  return context;
}

describe("loading", () => {
  it("loads the address and is ready once the element can play", async () => {
    const { element, player, states } = await loaded("http://127.0.0.1/stream");
    expect(element.calls).toContain("src http://127.0.0.1/stream");
    expect(states).toEqual(["loading", "ready"]);
    expect(player.processingState).toBe("ready");
  });

  it("rejects with the media error and falls back to none", async () => {
    const { element, player, errors } = setup();
    const load = player.setUrl("http://127.0.0.1/stream");
    // Code 4 is named "source not usable", and the element's own message follows after a colon.
    element.failWith(4, "DEMUXER_ERROR_COULD_NOT_OPEN");

    await expect(load).rejects.toThrow("Audio source not usable: DEMUXER_ERROR_COULD_NOT_OPEN");
    expect(player.processingState).toBe("none");
    expect(errors).toEqual([]); // a failed load is its caller's, not a dropped stream
  });

  it("a newer load replaces a pending one, which rejects as aborted", async () => {
    const { element, player } = setup();
    const first = player.setUrl("http://127.0.0.1/a.mp3");
    const second = player.setUrl("http://127.0.0.1/b.mp3");
    // One event settles just the second load: the first was rejected when setUrl replaced it.
    element.fire("canplay");

    await expect(first).rejects.toMatchObject({ name: "AbortError" });
    await expect(second).resolves.toBeUndefined();
  });

  it("a player asked to play goes on playing after a new load", async () => {
    const { element, player } = await loaded();
    await player.play();
    const load = player.setUrl("http://127.0.0.1/stream");
    // Emptied after the source was set, so the log shows just what `canplay` causes. The new
    // source paused the element while the player's flag stayed true, hence the one play.
    element.calls.length = 0;
    element.fire("canplay");
    await load;

    expect(element.calls).toEqual(["play"]);
    expect(player.playing).toBe(true);
  });

  it("asked to play while loading, the element is told to play once", async () => {
    const { element, player } = setup();
    const load = player.setUrl("http://127.0.0.1/stream");
    // The element is told to play here already and is no longer paused at `canplay`, so the player
    // must not repeat the call.
    await player.play();
    element.fire("canplay");
    await load;

    expect(element.calls.filter((call) => call === "play")).toHaveLength(1);
    expect(player.playing).toBe(true);
  });
});

describe("prepare and fetch ahead", () => {
  const stream = "http://127.0.0.1/stream";

  it("prepared, the element is left alone: nothing is fetched, and a load takes the usual way", () => {
    const { element, player } = setup();
    player.prepare(stream);
    expect(element.src).toBe("");
    expect(element.fetching).toBeNull();
    expect(player.processingState).toBe("none");

    void player.setUrl(stream);
    expect(element.calls).toEqual([`src ${stream}`]);
    expect(element.fetching).toBe(stream);
  });

  // Each case spoils the fetch ahead differently: the address does not match, or unload or an
  // error has cleared the prepared one. All must end in a fresh source for the element.
  it.each([
    {
      case: "another address",
      before: async (_player: HtmlAudioPlayer, _element: FakeMediaElement) => {},
      url: "http://127.0.0.1/clip.mp3",
    },
    {
      case: "the same address after an unload",
      before: (player: HtmlAudioPlayer) => player.unload(),
      url: stream,
    },
    {
      case: "an address the element refused",
      before: async (_player: HtmlAudioPlayer, element: FakeMediaElement) =>
        element.failWith(4, "blocked"),
      url: stream,
    },
  ])("fetched ahead, a load of $case takes the usual way", async ({ before, url }) => {
    const { element, player } = setup();
    player.prepare(stream);
    player.fetchAhead();
    await before(player, element);
    void player.setUrl(url);
    // The last entry is what counts, as the fetch ahead has already logged a source of its own.
    expect(element.calls.at(-1)).toBe(`src ${url}`);
    expect(element.fetching).toBe(url);
  });

  it("fetched ahead, the load goes on from that fetch with no new source", async () => {
    const { element, player, states } = setup();
    player.prepare(stream);
    player.fetchAhead();
    expect(element.calls).toEqual([`src ${stream}`]);
    expect(element.fetching).toBe(stream);
    // Fetching ahead is invisible from outside: the state leaves "none" when the load is asked
    // for, not before.
    expect(player.processingState).toBe("none");

    element.calls.length = 0;
    const load = player.setUrl(stream);
    // A new source or load() would start the element's source selection over.
    expect(element.calls).toEqual([]);
    element.fire("canplay");
    await load;
    expect(states).toEqual(["loading", "ready"]);
  });

  it("fetched ahead far enough to play, the load is ready at once and plays when asked", async () => {
    const { element, player, states } = setup();
    player.prepare(stream);
    player.fetchAhead();
    // With no load asked for yet, the player just remembers that the source can play.
    element.fire("canplay");
    expect(player.processingState).toBe("none");

    element.calls.length = 0;
    // No second `canplay` is fired. The load resolves because setUrl acts on the remembered one;
    // without that it would hang here.
    await player.setUrl(stream);
    await player.play();
    // "loading" is still reported before "ready", so listeners see the same order as in an
    // ordinary load.
    expect(states).toEqual(["loading", "ready"]);
    expect(element.calls).toEqual(["play"]);
  });

  it("a fetch ahead taken back by unload fetches nothing more; the next load takes the usual way", async () => {
    const { element, player } = setup();
    player.prepare(stream);
    player.fetchAhead();
    await player.unload();
    expect(element.fetching).toBeNull();
    expect(element.src).toBe("");

    void player.setUrl(stream);
    expect(element.calls.at(-1)).toBe(`src ${stream}`);
  });

  it("does nothing to a player that holds a stream or has been disposed", async () => {
    const { element, player } = await loaded(stream);
    // The player is in state "ready", so prepare keeps nothing and fetchAhead finds no address to
    // fetch.
    player.prepare("http://127.0.0.1/other");
    player.fetchAhead();
    expect(element.src).toBe(stream);
    expect(element.fetching).toBe(stream);

    await player.dispose();
    player.prepare(stream);
    player.fetchAhead();
    expect(element.src).toBe("");
    expect(element.fetching).toBeNull();
  });
});

describe("events", () => {
  it.each<[string, PlayerProcessingState]>([
    ["waiting", "buffering"],
    ["ended", "completed"],
  ])("%s → %s, and playing → ready", async (event, state) => {
    const { element, player } = await loaded();
    element.fire(event);
    expect(player.processingState).toBe(state);
    element.fire("playing");
    expect(player.processingState).toBe("ready");
  });

  // The load has already settled, so there is no caller to reject and the error goes to the
  // onError listeners instead. Code 2 gives "network error".
  it("an error after the load is reported as such, with state none", async () => {
    const { element, player, errors } = await loaded();
    await player.play();
    element.failWith(2, "net::ERR_CONNECTION_RESET");
    expect(errors).toEqual(["Audio network error: net::ERR_CONNECTION_RESET"]);
    expect(player.processingState).toBe("none");
  });
});

describe("playing", () => {
  it("play and pause set the player's own flag; every change is an event", async () => {
    const { player } = await loaded();
    const events: boolean[] = [];
    // Subscribed after the load, so the list holds the two flag changes without the events of
    // loading.
    player.onEvent((snapshot) => events.push(snapshot.playing));
    await player.play();
    await player.pause();
    expect(events).toEqual([true, false]);
  });

  it("a play interrupted by a pause or a new load is not a failure", async () => {
    const { element, player } = await loaded();
    // The error's name decides: an AbortError is swallowed and the wish to play stays, while the
    // NotAllowedError of the next test takes it back.
    element.playError = Object.assign(new Error("interrupted"), { name: "AbortError" });
    await expect(player.play()).resolves.toBeUndefined();
  });

  it("a play the browser refuses rejects and clears the flag", async () => {
    const { element, player } = await loaded();
    element.playError = Object.assign(new Error("not allowed"), { name: "NotAllowedError" });
    await expect(player.play()).rejects.toThrow("not allowed");
    expect(player.playing).toBe(false);
  });

  it("stop pauses and rewinds, for clips played again from the start", async () => {
    const { element, player } = await loaded();
    await player.play();
    element.currentTime = 3.2;
    await player.stop();
    expect(element.paused).toBe(true);
    expect(element.currentTime).toBe(0);
    expect(player.playing).toBe(false);
  });

  it("keeps the volume between 0 and 1", async () => {
    const { element, player } = setup();
    await player.setVolume(0.5);
    expect(element.volume).toBe(0.5);
    await player.setVolume(1.5);
    expect(element.volume).toBe(1);
  });
});

describe("unload", () => {
  it("lets the source go so no data flows, and a new load plays again", async () => {
    const { element, player, states } = await loaded("http://127.0.0.1/stream");
    await player.play();
    // Unloading must keep the element's listeners, since the next load depends on hearing
    // `canplay`.
    const listeners = element.listenerCount;
    element.calls.length = 0;

    await player.unload();
    // The order matters: load() comes after the source is removed, so that it drops the connection
    // instead of fetching the stream again.
    expect(element.calls).toEqual(["pause", "removeAttribute src", "load "]);
    expect(element.src).toBe("");
    expect(element.fetching).toBeNull();
    expect(player.playing).toBe(false);
    expect(states.at(-1)).toBe("none");
    expect(element.listenerCount).toBe(listeners);

    const load = player.setUrl("http://127.0.0.1/stream");
    element.fire("canplay");
    await load;
    await player.play();
    // Unload cleared the wish to play, so `canplay` starts nothing by itself and the play logged
    // last is the explicit one.
    expect(element.calls.slice(-2)).toEqual(["src http://127.0.0.1/stream", "play"]);
    expect(player.processingState).toBe("ready");
  });

  it("abandons a load under way, which neither plays nor fails the stream", async () => {
    const { element, player, errors } = setup();
    // Asking to play first makes the case strict: had unload left the flag or the pending load in
    // place, the late `canplay` could start the element.
    await player.play();
    const load = player.setUrl("http://127.0.0.1/stream");
    await player.unload();
    element.calls.length = 0;
    element.fire("canplay");
    // Late events of the abandoned source: `canplay` finds neither a pending load nor a loading
    // state, and the error is ignored because the element has no source.
    element.failWith(1, "aborted by the page");

    await expect(load).rejects.toMatchObject({ name: "AbortError" });
    expect(element.calls).toEqual([]);
    expect(errors).toEqual([]);
    expect(player.processingState).toBe("none");
  });
});

describe("dispose", () => {
  it("lets the source go, stops listening, and may be called twice", async () => {
    const { element, player, states } = await loaded();
    await player.play();
    await player.dispose();
    // The second call returns at once, as the player is already marked disposed.
    await player.dispose();

    expect(element.src).toBe("");
    expect(element.calls.slice(-3)).toEqual(["pause", "removeAttribute src", "load "]);
    expect(element.listenerCount).toBe(0);
    // "none" is still reported because the source is let go before the player is marked disposed;
    // after that, state changes are ignored.
    expect(states.at(-1)).toBe("none");
    await expect(player.setUrl("http://127.0.0.1/stream")).rejects.toThrow("disposed");
  });

  // Without this rejection the caller would wait forever, since the element's listeners are gone
  // and no event can settle the load.
  it("rejects a load that was still pending", async () => {
    const { player } = setup();
    const load = player.setUrl("http://127.0.0.1/stream");
    await player.dispose();
    await expect(load).rejects.toMatchObject({ name: "AbortError" });
  });
});
