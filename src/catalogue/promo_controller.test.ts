import { describe, expect, it } from "vitest";
import { FakeAudioPlayer } from "../testing/fake_audio_player";
import { PromoController } from "./promo_controller";

const clip = "http://127.0.0.1:8470/media/promo/ora-de-poveste.mp3";

function setUp() {
  const player = new FakeAudioPlayer();
  player.manualLoads = true;
  const promo = new PromoController(player, clip);
  const redraws: boolean[] = [];
  promo.subscribe(() => redraws.push(promo.playing));
  return { player, promo, redraws };
}

// Lets the player's promise callbacks run.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("the promo clip", () => {
  it("shows stop at once, then loads and plays the clip", async () => {
    const { player, promo, redraws } = setUp();
    promo.press();
    expect(redraws).toEqual([true]);
    expect(player.calls).toEqual([`setUrl ${clip}`]);
    player.finishLoad();
    await settle();
    expect(player.calls).toEqual([`setUrl ${clip}`, "play"]);
    expect(promo.playing).toBe(true);
  });

  it("keeps the stop form when the clip has played out, and plays anew after a stop", async () => {
    const { player, promo } = setUp();
    promo.press();
    player.finishLoad();
    await settle();
    player.setProcessingState("completed");
    expect(promo.playing).toBe(true);
    promo.press();
    expect(promo.playing).toBe(false);
    promo.press();
    player.finishLoad();
    await settle();
    expect(player.calls).toEqual([`setUrl ${clip}`, "play", "stop", `setUrl ${clip}`, "play"]);
  });

  it.each([
    ["the load fails", (player: FakeAudioPlayer) => player.failLoad(), [`setUrl ${clip}`, "stop"]],
    [
      "play is refused",
      (player: FakeAudioPlayer) => {
        player.play = async () => {
          player.calls.push("play");
          throw new Error("NotAllowedError");
        };
        player.finishLoad();
      },
      [`setUrl ${clip}`, "play", "stop"],
    ],
    [
      "the clip breaks while it plays",
      async (player: FakeAudioPlayer) => {
        player.finishLoad();
        await settle();
        player.emitError(new Error("Audio network error"));
      },
      [`setUrl ${clip}`, "play", "stop"],
    ],
  ])(
    "goes back to play and tells once when %s, and tries again on the next press",
    async (_case, breakIt, calls) => {
      const { player, promo, redraws } = setUp();
      const failures: boolean[] = [];
      promo.onFailure(() => failures.push(promo.playing));
      promo.press();
      await breakIt(player);
      await settle();
      expect(promo.playing).toBe(false);
      expect(redraws).toEqual([true, false]);
      expect(failures).toEqual([false]);
      expect(player.calls).toEqual(calls);
      player.emitError(new Error("a late error"));
      expect(failures).toHaveLength(1);
      promo.press();
      expect(promo.playing).toBe(true);
      expect(player.calls).toEqual([...calls, `setUrl ${clip}`]);
    },
  );

  it.each([
    ["a stop pressed", (promo: PromoController) => promo.press()],
    ["the page closed", (promo: PromoController) => promo.disposePlayer()],
  ])("says nothing of a load that fails after %s", async (_case, interrupt) => {
    const { player, promo } = setUp();
    const failures: string[] = [];
    promo.onFailure(() => failures.push("failed"));
    promo.press();
    interrupt(promo);
    player.failLoad();
    await settle();
    expect(failures).toEqual([]);
  });

  it.each([
    ["a stop pressed", (promo: PromoController) => promo.press(), ["stop"]],
    ["the page closed", (promo: PromoController) => promo.disposePlayer(), ["dispose"]],
  ])("does not start the clip when %s while it loads", async (_case, interrupt, expected) => {
    const { player, promo } = setUp();
    promo.press();
    interrupt(promo);
    player.finishLoad();
    await settle();
    expect(player.calls).toEqual([`setUrl ${clip}`, ...expected]);
  });

  it("plays only the newest load after a quick stop and play", async () => {
    const { player, promo } = setUp();
    promo.press();
    promo.press();
    promo.press();
    player.finishLoad(); // the stale first load
    await settle();
    expect(player.calls).not.toContain("play");
    player.finishLoad();
    await settle();
    expect(player.calls.filter((call) => call === "play")).toEqual(["play"]);
  });

  it("releases a playing clip once on closing, and ignores presses afterwards", async () => {
    const { player, promo, redraws } = setUp();
    promo.press();
    player.finishLoad();
    await settle();
    promo.disposePlayer();
    promo.disposePlayer();
    promo.press();
    expect(player.calls).toEqual([`setUrl ${clip}`, "play", "dispose"]);
    expect(player.disposed).toBe(true);
    expect(redraws).toEqual([true]);
  });
});
