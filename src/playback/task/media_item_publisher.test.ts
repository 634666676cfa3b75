/*
 * Runs the publisher between a real song channel and a fake service, and checks what reaches the
 * service for the lists published. Each case gets a fresh feed, service and log from the setup
 * function, publishes, and lets pending callbacks finish before it looks, because the publisher
 * starts its request without waiting for it. Failure is covered in both forms: a call that throws
 * at once and a promise that rejects later.
 */
import { describe, expect, it } from "vitest";
import { SongListChannel } from "../../feed/current_songs";
import { Song } from "../../models/Song";
import { FakeTaskService } from "../../testing/fake_task_service";
import { startMediaItemPublisher } from "./media_item_publisher";

/**
 * A zero timeout fires after the promise callbacks already queued, so rejection handlers have run
 * by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const onAir = new Song("Lumina din inimă", "Grupul Tarvelin");
const before = new Song("Păstorul cel bun", "Ana și Ioan");

function setup() {
  const feed = new SongListChannel();
  const service = new FakeTaskService();
  const lines: string[] = [];
  startMediaItemPublisher(feed, service, (line) => lines.push(line));
  return { feed, service, lines };
}

describe("media item publisher", () => {
  it("republishes the first song of every list, also when it has not changed", async () => {
    const { feed, service } = setup();
    feed.publish([onAir, before]);
    await settle();
    feed.publish([onAir, before]);
    await settle();

    expect(service.mediaItems).toEqual([
      { id: onAir.title, title: onAir.title, artist: onAir.artist, album: "", playable: true },
      { id: onAir.title, title: onAir.title, artist: onAir.artist, album: "", playable: true },
    ]);
  });

  it("keeps an empty artist empty and the album always empty", async () => {
    const { feed, service } = setup();
    feed.publish([new Song("Jingle Radio Tarvelin", ""), onAir]);
    await settle();
    expect(service.mediaItems[0]).toMatchObject({ artist: "", album: "" });
  });

  it('writes "exception" when the request fails at once, and goes on with the next list', async () => {
    const { feed, service, lines } = setup();
    service.mediaItemError = new Error("no session");
    feed.publish([onAir]);
    await settle();
    service.mediaItemError = null;
    feed.publish([before]);
    await settle();

    expect(lines).toEqual(["exception"]);
    // The failed song is neither recorded nor tried again; the subscription survived the
    // exception.
    expect(service.mediaItems.map((item) => item.title)).toEqual([before.title]);
  });

  it("does not observe a request that fails later", async () => {
    const { feed, service, lines } = setup();
    // The call itself returns normally here, so the publisher's catch block is not entered and its
    // empty rejection handler swallows the error.
    service.setMediaItem = () => Promise.reject(new Error("later"));
    feed.publish([onAir]);
    await settle();
    expect(lines).toEqual([]);
  });

  it("publishes nothing before the first list, and nothing for an empty one", async () => {
    const { feed, service } = setup();
    await settle();
    feed.publish([]);
    await settle();
    expect(service.mediaItems).toEqual([]);
  });
});
