import { describe, expect, it } from "vitest";
import type { PlayerProcessingState } from "../../platform/audio_player";
import { describeState } from "../../testing/fake_task_service";
import { currentPlaybackState } from "./playback_state_table";

describe("current playback state", () => {
  it.each<{
    playerPlaying: boolean;
    reconnecting: boolean;
    playing: boolean;
    playerState: PlayerProcessingState;
    published: string;
  }>([
    {
      playerPlaying: true,
      reconnecting: false,
      playing: true,
      playerState: "ready",
      published: "Stop/Close true ready",
    },
    {
      playerPlaying: false,
      reconnecting: false,
      playing: false,
      playerState: "ready",
      published: "Play/Close false ready",
    },
    // The button's flag is the listener's wish; the controls follow the player.
    {
      playerPlaying: false,
      reconnecting: false,
      playing: true,
      playerState: "loading",
      published: "Play/Close true connecting",
    },
    // A reconnection offers stop even though the player is silent, and shows as buffering.
    {
      playerPlaying: false,
      reconnecting: true,
      playing: true,
      playerState: "none",
      published: "Stop/Close true buffering",
    },
  ])(
    "$playerState, player playing $playerPlaying, reconnecting $reconnecting: $published",
    ({ published, ...situation }) => {
      expect(describeState(currentPlaybackState(situation))).toBe(published);
    },
  );

  it("does not look at the player's state while reconnecting, so an unknown one is harmless", () => {
    const situation = {
      playerPlaying: false,
      playerState: "seeking" as PlayerProcessingState,
      playing: true,
    };
    expect(currentPlaybackState({ ...situation, reconnecting: true }).processingState).toBe(
      "buffering",
    );
    expect(() => currentPlaybackState({ ...situation, reconnecting: false })).toThrow(
      "Invalid state: seeking",
    );
  });
});
