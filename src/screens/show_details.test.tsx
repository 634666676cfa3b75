/*
 * Renders the show page against fake services and checks both what it displays and what its promo
 * player is told to do. openDetails sets up the services and the page and returns a way to reach
 * the player; play and stop then find the promo button by its current label, so finding one also
 * proves the state. The promo tests press that button, steer the fake player's loading where
 * timing matters, and compare its recorded calls. The live stream is watched through the audio
 * service's request list, which has to stay empty.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { CatalogueRecord } from "../catalogue/catalogue_record";
import type { FakeAudioPlayer } from "../testing/fake_audio_player";
import { makeFakeServices } from "../testing/fake_services";
import { showRecord } from "../testing/fixtures/test_records";
import { renderScreen } from "../testing/render";
import { imageLoadingLabel } from "../widgets/network_image";
import { promoFailedText, ShowDetails } from "./show_details";

const promoUrl = "http://127.0.0.1:8470/media/promo/povesti.mp3";
const fullShow = showRecord("Ora de poveste", {
  showProducer: "Maria Ionescu",
  showSchedule: "Luni - Vineri, 19:00",
  showRerun: "Sâmbătă, 10:00",
  showPromoUrl: promoUrl,
  showDescription: "Povești din Biblie, spuse pe înțelesul celor mici.",
});

/**
 * Builds new services for each call, so recorded calls never carry over between tests. The player
 * is returned as a function because it is looked up in services.players when asked for, not while
 * the page is being set up.
 */
function openDetails(show: CatalogueRecord) {
  const services = makeFakeServices();
  const view = renderScreen(<ShowDetails show={show} />, { services });
  return { ...view, services, player: () => services.players[0] as FakeAudioPlayer };
}

/**
 * getByRole throws when nothing matches, so calling this fails the test if the button is in its
 * other state.
 */
const play = () => screen.getByRole("button", { name: "Promo: pornește" });
const stop = () => screen.getByRole("button", { name: "Promo: oprește" });

describe("ShowDetails", () => {
  it("shows everything the record holds about the show", () => {
    openDetails(fullShow);
    expect(screen.getByRole("heading", { level: 1, name: "Emisiuni" })).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: imageLoadingLabel })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Ora de poveste" })).toHaveAttribute(
      "src",
      "http://127.0.0.1:8470/media/shows/Ora%20de%20poveste.svg",
    );
    expect(screen.getByRole("heading", { name: "Ora de poveste" })).toBeInTheDocument();
    expect(screen.getByText("(Maria Ionescu)")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Difuzare:" })).toBeInTheDocument();
    expect(screen.getByText("Luni - Vineri, 19:00")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Reluare:" })).toBeInTheDocument();
    expect(screen.getByText("Sâmbătă, 10:00")).toBeInTheDocument();
    // The visible text is the same in both states; the accessible name used by play and stop comes
    // from aria-label.
    expect(play()).toHaveTextContent("Promo:");
    expect(
      screen.getByText("Povești din Biblie, spuse pe înțelesul celor mici."),
    ).toBeInTheDocument();
  });

  it("keeps a blank line without a producer, and leaves out the rerun band and the promo button", () => {
    openDetails(showRecord("Cântăm împreună"));
    const name = screen.getByRole("heading", { name: "Cântăm împreună" });
    // Compares the raw textContent, because toHaveTextContent collapses and trims white space and
    // could not tell a blank line from an empty one.
    expect(name.nextElementSibling?.textContent).toBe(" ");
    expect(screen.queryByRole("heading", { name: "Reluare:" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Promo/ })).not.toBeInTheDocument();
  });

  it("plays the promo on a player of its own and stops it, leaving the live stream alone", async () => {
    const { services, player } = openDetails(fullShow);
    await userEvent.click(play());
    expect(stop()).toBeInTheDocument();
    // The whole list is compared, so the order counts and an extra call would fail.
    expect(player().calls).toEqual([`setUrl ${promoUrl}`, "play"]);

    await userEvent.click(stop());
    expect(play()).toBeInTheDocument();
    expect(player().calls).toEqual([`setUrl ${promoUrl}`, "play", "stop"]);
    expect(services.players).toHaveLength(1);
    expect(services.audioService.requests).toEqual([]);
  });

  it("shows stop at once while the clip loads; a failed load goes back to play and says so", async () => {
    const { player } = openDetails(fullShow);
    // Has to be set before the press, so that the load waits until the test ends it.
    player().manualLoads = true;
    await userEvent.click(play());
    expect(stop()).toBeInTheDocument();
    expect(screen.queryByText(promoFailedText)).not.toBeInTheDocument();
    // act lets the state changes that follow the failure reach the page before the next check.
    await act(async () => player().failLoad());
    expect(play()).toBeInTheDocument();
    expect(await screen.findByText(promoFailedText)).toBeInTheDocument();
    expect(player().calls).not.toContain("play");

    await userEvent.click(play());
    expect(stop()).toBeInTheDocument();
    // One setUrl from the failed press and one from this press: a retry loads the address again.
    expect(player().calls.filter((call) => call.startsWith("setUrl"))).toHaveLength(2);
  });

  it.each([
    ["playing", false],
    ["still loading", true],
  ])("releases the player when the page closes with the clip %s", async (_case, loading) => {
    const { player, unmount, services } = openDetails(fullShow);
    player().manualLoads = loading;
    await userEvent.click(play());
    unmount();
    // The load ends after the page has gone. It must not start the clip, hence 0 plays in this
    // case against 1 when the clip was already playing.
    if (loading) await act(async () => player().finishLoad());
    expect(player().disposed).toBe(true);
    expect(player().calls.filter((call) => call === "play")).toHaveLength(loading ? 0 : 1);
    expect(services.audioService.requests).toEqual([]);
  });
});
