// @vitest-environment jsdom
import { getByRole, queryByRole } from "@testing-library/dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SongListChannel } from "../feed/song_list_channel";
import { Song } from "../models/Song";
import { sixSongs } from "../testing/fake_feed";
import { firstListWaitMs, showSongInShell } from "./shell_song";

/** The first frame's panes as index.html has them, spinners in place. */
function firstFrame(): HTMLElement {
  const container = document.createElement("div");
  container.innerHTML =
    '<div class="shell"><div class="shell-now"><div class="shell-spinner"></div></div>' +
    '<div class="shell-recent"><div class="shell-spinner"></div></div></div>';
  return container;
}

/**
 * `latest` is the list the feed already holds, null before the first one; lists published later
 * come through `stream`.
 */
function feedWith(latest: readonly Song[] | null) {
  return { latest, stream: new SongListChannel() };
}

/**
 * A timer's turn comes after the promise callbacks already queued, so whatever a publish set going
 * that way has run by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * getByRole throws when the region is missing, so each use also checks that the pane was drawn
 * under its accessible name.
 */
function songOnAir(container: HTMLElement) {
  const pane = getByRole(container, "region", { name: "În emisie acum" });
  return {
    title: getByRole(pane, "heading", { level: 2 }).textContent,
    artist: pane.querySelector("p")?.textContent,
  };
}

describe("the song on air in the first frame", () => {
  it("takes the place of the top pane's spinner when the first list comes, once", async () => {
    const container = firstFrame();
    const feed = feedWith(null);
    showSongInShell(container, feed);
    expect(container.querySelector(".shell-now .shell-spinner")).not.toBeNull();

    feed.stream.publish(sixSongs());
    await flush();
    expect(songOnAir(container)).toEqual({ title: "Titlu 0", artist: "Artist 0" });
    expect(container.querySelector(".shell-now .shell-spinner")).toBeNull();
    // The recent songs are the home screen's to draw.
    expect(container.querySelector(".shell-recent .shell-spinner")).not.toBeNull();

    // A second list must not redraw the pane: the title stays the first list's.
    feed.stream.publish(sixSongs("Nou "));
    await flush();
    expect(songOnAir(container).title).toBe("Titlu 0");
  });

  // There is no flush here on purpose: with a list at hand the song has to be in the page when the
  // call returns.
  it("is drawn at once when the list came before", () => {
    const container = firstFrame();
    showSongInShell(container, feedWith(sixSongs()));
    expect(songOnAir(container).title).toBe("Titlu 0");
  });

  it("shows the station's text as text, never as markup", () => {
    const container = firstFrame();
    showSongInShell(container, feedWith([new Song('<img src="x" onerror="alert(1)">', "A & B")]));
    expect(songOnAir(container)).toEqual({
      title: '<img src="x" onerror="alert(1)">',
      artist: "A & B",
    });
    // Comparing text shows what is read; this shows that no element was made from the title
    // either.
    expect(container.querySelector("img")).toBeNull();
  });

  it.each([
    { when: "the app has already replaced the first frame", songs: sixSongs(), gone: true },
    { when: "the list is empty", songs: [], gone: false },
  ])("leaves the page alone when $when", async ({ songs, gone }) => {
    const container = firstFrame();
    const feed = feedWith(null);
    showSongInShell(container, feed);
    if (gone) container.replaceChildren(document.createElement("main"));
    // Taken after the replacement, so in the first case the late list is held against the app's
    // own content, and in the second against the untouched spinners.
    const before = container.innerHTML;
    feed.stream.publish(songs);
    await flush();
    expect(container.innerHTML).toBe(before);
    expect(queryByRole(container, "region")).toBeNull();
  });
});

describe("the start's wait for the first list", () => {
  // Fake timers left on would stall `flush`, which waits for a real timeout, and a stubbed
  // requestAnimationFrame would leave later tests without frames.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** Frames come only when the test draws one; `frames: false` is a page in the background. */
  function pageFrames() {
    const callbacks: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
      callbacks.push(callback);
      return callbacks.length;
    });
    return {
      draw: () => {
        // splice(0) empties the queue before the callbacks run, so one that asks for another frame
        // waits for the next draw.
        for (const callback of callbacks.splice(0)) callback(performance.now());
      },
    };
  }

  // A promise cannot be asked whether it has settled, so a flag records it. The object is
  // returned, not the boolean, so that the test sees later changes; advancing by 0 ms first lets
  // an already settled promise set the flag.
  async function watch(done: Promise<void>) {
    const state = { over: false };
    done.then(() => {
      state.over = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    return state;
  }

  it("ends once a frame with the song has been drawn, not before", async () => {
    // Only the timeouts are faked, and frames are the stub's, so the test moves time and drawing
    // separately.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const frames = pageFrames();
    const container = firstFrame();
    const feed = feedWith(null);
    const wait = await watch(showSongInShell(container, feed));

    feed.stream.publish(sixSongs());
    // The song is in the page, but no frame has shown it yet. The 50 ms must stay below the time
    // after which the wait ends without a frame, which the last test puts at 100 ms at most.
    await vi.advanceTimersByTimeAsync(50);
    expect(songOnAir(container).title).toBe("Titlu 0");
    expect(wait.over).toBe(false);
    frames.draw();
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.over).toBe(true);
  });

  it("ends after a short wait when no list comes; a list that comes later is still drawn", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    pageFrames();
    const container = firstFrame();
    const feed = feedWith(null);
    const wait = await watch(showSongInShell(container, feed));

    // One millisecond short, then the last one: this pins the end of the wait to exactly
    // `firstListWaitMs`.
    await vi.advanceTimersByTimeAsync(firstListWaitMs - 1);
    expect(wait.over).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(wait.over).toBe(true);

    // The end of the wait lets the start go on but must not stop the listening for the first list.
    feed.stream.publish(sixSongs());
    await vi.advanceTimersByTimeAsync(0);
    expect(songOnAir(container).title).toBe("Titlu 0");
  });

  it("ends in a page that draws no frames (in the background), too", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    pageFrames();
    // The song is there from the start, yet draw() is never called, so only a timer can end the
    // wait. Without one, the home screen would not be mounted in a background page.
    const wait = await watch(showSongInShell(firstFrame(), feedWith(sixSongs())));
    expect(wait.over).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(wait.over).toBe(true);
  });
});
