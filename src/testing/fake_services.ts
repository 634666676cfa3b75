/*
 * Builds a full set of app services out of fakes, typed so that tests can reach the fakes' own
 * controls. A test passes overrides for the parts it wants to prepare itself.
 */
import type { AppServices } from "../app/app_services";
import { FakeAudioPlayer } from "./fake_audio_player";
import { FakeAudioService } from "./fake_audio_service";
import { FakeCatalogue } from "./fake_catalogue";
import { FakeFeed } from "./fake_feed";
import { FakeLauncher } from "./fake_launcher";
import { FakeLifecycle } from "./fake_lifecycle";
import { FakeMessaging } from "./fake_messaging";
import { FakePreferences } from "./fake_preferences";

export interface FakeServices extends AppServices {
  preferences: FakePreferences;
  messaging: FakeMessaging;
  catalogue: FakeCatalogue;
  launcher: FakeLauncher;
  lifecycle: FakeLifecycle;
  audioService: FakeAudioService;
  /** The window's feed: it never polls; tests publish lists on it. */
  feed: FakeFeed;
  /** Every player made through createClipPlayer, in order. */
  players: FakeAudioPlayer[];
}

export function makeFakeServices(overrides: Partial<FakeServices> = {}): FakeServices {
  // Made before the object because the functions below close over them: a feed passed in is also
  // what `nowPlayingFeed` returns, and new clip players are appended to a `players` array passed
  // in. The overrides are spread last, so they win over the defaults.
  const players: FakeAudioPlayer[] = overrides.players ?? [];
  const feed = overrides.feed ?? new FakeFeed();
  return {
    preferences: new FakePreferences(),
    messaging: new FakeMessaging(),
    catalogue: new FakeCatalogue(),
    launcher: new FakeLauncher(),
    lifecycle: new FakeLifecycle(),
    audioService: new FakeAudioService(),
    players,
    feed,
    nowPlayingFeed: () => feed,
    takeStartUpPress: () => false,
    createClipPlayer: () => {
      const player = new FakeAudioPlayer();
      players.push(player);
      return player;
    },
    ...overrides,
  };
}
