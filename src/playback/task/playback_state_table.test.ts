import { describe, expect, it } from "vitest";
import type { PlayerProcessingState } from "../../platform/audio_player";
import { describeState } from "../../testing/fake_task_service";
import { currentPlaybackState, type TaskPhase } from "./playback_state_table";

describe("current playback state", () => {
  it.each<{
    phase: TaskPhase;
    playerPlaying: boolean;
    playerState: PlayerProcessingState;
    published: string;
  }>([
    // While the stream is on its way the listener sees stop and the flag says playing, so
    // the home screen never flashes play; the player's state is not what is shown.
    {
      phase: "starting",
      playerPlaying: false,
      playerState: "none",
      published: "Stop/Close true connecting",
    },
    {
      phase: "starting",
      playerPlaying: false,
      playerState: "ready",
      published: "Stop/Close true connecting",
    },
    {
      phase: "reconnecting",
      playerPlaying: false,
      playerState: "none",
      published: "Stop/Close true buffering",
    },
    {
      phase: "reconnecting",
      playerPlaying: true,
      playerState: "loading",
      published: "Stop/Close true buffering",
    },
    // Playing: the controls follow the player, the state is the player's.
    {
      phase: "playing",
      playerPlaying: true,
      playerState: "ready",
      published: "Stop/Close true ready",
    },
    {
      phase: "playing",
      playerPlaying: true,
      playerState: "buffering",
      published: "Stop/Close true buffering",
    },
    {
      phase: "playing",
      playerPlaying: false,
      playerState: "ready",
      published: "Play/Close true ready",
    },
    // Paused: the stream has been let go, and the task is ready for the next play request.
    {
      phase: "paused",
      playerPlaying: false,
      playerState: "none",
      published: "Play/Close false ready",
    },
    {
      phase: "paused",
      playerPlaying: false,
      playerState: "ready",
      published: "Play/Close false ready",
    },
    {
      phase: "stopped",
      playerPlaying: false,
      playerState: "none",
      published: "Play/Close false stopped",
    },
  ])(
    "$phase, player $playerState (playing $playerPlaying): $published",
    ({ published, ...situation }) => {
      expect(describeState(currentPlaybackState(situation))).toBe(published);
    },
  );

  it("reads the player's state only where it is shown, so an unknown one is harmless elsewhere", () => {
    const situation = { playerPlaying: false, playerState: "seeking" as PlayerProcessingState };
    for (const phase of ["starting", "reconnecting", "paused"] as const) {
      expect(() => currentPlaybackState({ ...situation, phase })).not.toThrow();
    }
    expect(() => currentPlaybackState({ ...situation, phase: "playing" })).toThrow(
      "Invalid state: seeking",
    );
  });
});
