/*
 * Mounts the catalogue screens over fake services and checks what a read turns into: spinner,
 * list, empty area, failure message or an older list with a note. Mostly the fake catalogue is in
 * manual mode, where a read stays in `pending` until the test answers or fails it, and `reads`
 * logs the node of each read in order. Tests of the time-out and of drawing in steps switch to
 * fake timers before they mount, because the hook sets its timer in its first effect. Saved
 * answers live in the services object, so two openings share them only when given the same one.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Archive } from "../screens/archive";
import { Members } from "../screens/members";
import { News } from "../screens/news";
import { Shows } from "../screens/shows";
import { makeFakeServices } from "../testing/fake_services";
import {
  archiveRecord,
  memberRecord,
  newsRecord,
  showRecord,
} from "../testing/fixtures/test_records";
import { renderScreen } from "../testing/render";
import { whenQuiet } from "../widgets/quiet_moments";
import {
  listLoadingLabel,
  nothingToShowText,
  outOfDateText,
  readFailedText,
  retryText,
} from "./catalogue_body";
import { OpeningRead, OpeningReadContext } from "./catalogue_read";
import type { CatalogueNode } from "./catalogue_record";
import { catalogueReadTimeoutMs } from "./use_catalogue_records";

interface ScreenCase {
  title: string;
  Screen: ComponentType;
  node: CatalogueNode;
  value: unknown[];
  shownText: string;
  /** A record of the node named `name`, to be shown at `index`. */
  record(name: string, index: number): unknown;
}

const screens: ScreenCase[] = [
  {
    title: "Emisiuni",
    Screen: Shows,
    node: "show",
    value: [showRecord("Ora de poveste")],
    shownText: "Ora de poveste",
    record: (name) => showRecord(name),
  },
  {
    title: "Noutăți",
    Screen: News,
    node: "news",
    value: [newsRecord("Tabăra de vară", 5)],
    shownText: "Tabăra de vară",
    // The news screen puts the highest `createdAt` first, so the value falls as the index grows:
    // index 0 gets 100 and index 8 gets 92. The records then appear in the order of their names,
    // as on the other screens.
    record: (name, index) => newsRecord(name, 100 - index),
  },
  {
    title: "Arhivă",
    Screen: Archive,
    node: "archive",
    value: [archiveRecord("Concert de Crăciun")],
    shownText: "Concert de Crăciun",
    record: (name) => archiveRecord(name),
  },
  {
    title: "Despre noi",
    Screen: Members,
    node: "member",
    value: [memberRecord("Ana Pop", "Redactor", "Scurt.")],
    shownText: "Ana Pop",
    record: (name) => memberRecord(name, "Redactor", "Scurt."),
  },
];

/**
 * Manual mode has to be on before the render, since mounting already starts the read. Passing the
 * same `services` twice imitates closing a screen and opening it again on one device.
 */
function open(screenCase: ScreenCase, services = makeFakeServices()) {
  services.catalogue.manual = true;
  const { Screen } = screenCase;
  const view = renderScreen(<Screen />, { services });
  return { ...view, catalogue: services.catalogue };
}

/**
 * The async `act` lets the promise callbacks of the read run and React finish drawing, so the line
 * after an awaited `answer` can check the screen without waiting.
 */
const answer = (catalogue: { answer(value: unknown): void }, value: unknown) =>
  act(async () => catalogue.answer(value));

// Failed reads write a console line; the tests that care look at it.
let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});

// Fake timers and spies are undone here and not in the tests, so a test that fails halfway does
// not leave them to the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe.each(screens)("reading the node of $title", (screenCase) => {
  it("shows only a spinner until the one read answers, then the list", async () => {
    const { catalogue } = open(screenCase);
    expect(screen.getByRole("heading", { name: screenCase.title })).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: listLoadingLabel })).toBeInTheDocument();
    expect(screen.queryByText(screenCase.shownText)).not.toBeInTheDocument();
    // Comparing the whole log proves two things at once: the right node was read, and it was read
    // a single time. The same check after the answer shows that drawing the list starts no further
    // read.
    expect(catalogue.reads).toEqual([screenCase.node]);

    await answer(catalogue, screenCase.value);
    expect(screen.queryByRole("progressbar", { name: listLoadingLabel })).not.toBeInTheDocument();
    expect(screen.getAllByText(screenCase.shownText).length).toBeGreaterThan(0);
    expect(catalogue.reads).toEqual([screenCase.node]);
  });

  it("says the read failed and reads again on retry", async () => {
    const { catalogue } = open(screenCase);
    await act(async () => catalogue.fail());
    expect(screen.getByRole("status")).toHaveTextContent(readFailedText);

    await userEvent.click(screen.getByRole("button", { name: retryText }));
    expect(screen.getByRole("progressbar", { name: listLoadingLabel })).toBeInTheDocument();
    await answer(catalogue, screenCase.value);
    expect(screen.getAllByText(screenCase.shownText).length).toBeGreaterThan(0);
    // The retry goes through a new `readNumber`, which reruns the hook's effect and adds a second
    // read of the same node.
    expect(catalogue.reads).toEqual([screenCase.node, screenCase.node]);
  });

  it("shows the last good answer, marked as old, when a later opening cannot read", async () => {
    const services = makeFakeServices();
    const first = open(screenCase, services);
    await answer(first.catalogue, screenCase.value);
    expect(screen.queryByText(outOfDateText)).not.toBeInTheDocument();
    first.unmount();

    // The saved answer is looked up only when a read fails, so this second opening starts with the
    // spinner although an earlier list is available. With new services there would be nothing
    // saved and the plain failure would show.
    const again = open(screenCase, services);
    expect(screen.getByRole("progressbar", { name: listLoadingLabel })).toBeInTheDocument();
    await act(async () => again.catalogue.fail());
    expect(screen.getByRole("status")).toHaveTextContent(outOfDateText);
    expect(screen.getAllByText(screenCase.shownText).length).toBeGreaterThan(0);
  });
});

describe.each(screens)("a list of $title longer than the screen", (screenCase) => {
  it("draws its first screen's entries with the answer, and all of them right after", async () => {
    // The clock is held still so that the state between the answer and the following frame can be
    // seen. With real timers the rest of the list could be drawn before the first count.
    vi.useFakeTimers();
    const names = Array.from({ length: 9 }, (_, index) => `Intrarea ${index + 1}`);
    const { catalogue } = open(screenCase);
    await answer(
      catalogue,
      names.map((name, index) => screenCase.record(name, index)),
    );
    // A function, because the list grows between the checks: each call queries the document again
    // instead of reusing the items found earlier.
    const entries = () =>
      within(screen.getByRole("list", { name: screenCase.title })).getAllByRole("listitem");
    // The exact number is left open. It only has to lie between 1 and 8 of the 9 entries, which
    // shows that drawing was split without tying the test to a screen's row height.
    const drawnFirst = entries().length;
    expect(drawnFirst).toBeGreaterThan(0);
    expect(drawnFirst).toBeLessThan(names.length);

    // The frame that shows them, then the task after it.
    await act(async () => vi.advanceTimersByTime(100));
    expect(entries()).toHaveLength(names.length);
    names.forEach((name, index) => {
      expect(entries()[index]).toHaveTextContent(name);
    });
  });
});

describe("the last good answer", () => {
  // These pick cases by position, so the order of `screens` matters: shows come first and news
  // second. The cast is there because an indexed element may be typed as possibly undefined.
  const shows = screens[0] as ScreenCase;
  const news = screens[1] as ScreenCase;

  // Puts a saved answer straight into the fake store, without an earlier opening that read it. The
  // value goes in raw, so it can be one that yields no records.
  function withSaved(node: CatalogueNode, value: unknown) {
    const services = makeFakeServices();
    services.catalogue.saved.set(node, { value, savedAt: 1_700_000_000_000 });
    return services;
  }

  it("is shown after a read that never answers, and a retry that succeeds drops the note", async () => {
    vi.useFakeTimers();
    const { catalogue } = open(shows, withSaved("show", [showRecord("Ora de poveste")]));
    // Advancing by exactly the limit fires the hook's timer, which takes the same path as a
    // rejected read and so finds the saved list.
    await act(async () => vi.advanceTimersByTime(catalogueReadTimeoutMs));
    expect(screen.getByRole("status")).toHaveTextContent(outOfDateText);
    expect(screen.getByRole("button", { name: /Ora de poveste/ })).toBeInTheDocument();

    // A plain click inside `act` is used because user-event waits on timers between its steps, and
    // those do not advance by themselves under fake timers.
    await act(async () => screen.getByRole("button", { name: retryText }).click());
    expect(screen.getByRole("progressbar", { name: listLoadingLabel })).toBeInTheDocument();
    // A read that timed out was never answered, so it still stands first in `pending`. Taking it
    // out makes the next answer reach the read started by the retry.
    catalogue.pending.shift(); // the timed-out read
    await answer(catalogue, [showRecord("Cântăm împreună")]);
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: /Cântăm împreună/ })).toBeInTheDocument();
    expect(screen.queryByText("Ora de poveste")).not.toBeInTheDocument();
  });

  // The saved value keeps the order of the node, 1 before 9, yet 9 is expected first. Both the
  // success and the failure path must therefore pass their records through `arrange`.
  it("is ordered as a fresh answer would be", async () => {
    const saved = [newsRecord("Vechi", 1), newsRecord("Nou", 9)];
    const { catalogue } = open(news, withSaved("news", saved));
    await act(async () => catalogue.fail());
    const list = screen.getByRole("list", { name: "Noutăți" });
    expect(
      within(list)
        .getAllByRole("button")
        .map((card) => card.textContent),
    ).toEqual(["Nou", "Vechi"]);
  });

  // `undefined` stands for no saved entry at all, while `null` and `[null]` are saved entries
  // without a usable record. All three must end in the failure message, not in an empty list
  // marked as old.
  it.each([
    ["was never read", undefined],
    ["was absent", null],
    ["had no records", [null]],
  ])("is not there when the node %s: the failure shows", async (_case, value) => {
    const services = value === undefined ? makeFakeServices() : withSaved("show", value);
    const { catalogue } = open(shows, services);
    await act(async () => catalogue.fail());
    expect(screen.getByRole("status")).toHaveTextContent(readFailedText);
    expect(screen.queryByRole("list")).not.toBeInTheDocument();
  });

  // An answer of `null` is a successful read, so the saved list is not consulted. Falling back
  // here would keep showing records that the node no longer has.
  it("gives way to a fresh answer, even an empty one", async () => {
    const { catalogue } = open(shows, withSaved("show", [showRecord("Ora de poveste")]));
    await answer(catalogue, null);
    expect(screen.getByRole("status")).toHaveTextContent(nothingToShowText);
    expect(screen.queryByText("Ora de poveste")).not.toBeInTheDocument();
  });
});

describe("the console line of a failed read", () => {
  // The line carries the error's message alone, without its class name: the `TypeError` is
  // reported as "Failed to fetch".
  it.each([
    [
      "the database's own words",
      new Error("the database answered 401 for show: Permission denied"),
      "Catalogue read of show failed: the database answered 401 for show: Permission denied",
    ],
    [
      "a network failure",
      new TypeError("Failed to fetch"),
      "Catalogue read of show failed: Failed to fetch",
    ],
  ])("says %s", async (_case, error, line) => {
    const { catalogue } = open(screens[0] as ScreenCase);
    await act(async () => catalogue.fail(error));
    expect(errors).toHaveBeenCalledWith(line);
  });

  it("says the read timed out", async () => {
    vi.useFakeTimers();
    open(screens[0] as ScreenCase);
    await act(async () => vi.advanceTimersByTime(catalogueReadTimeoutMs));
    // The seconds are computed from `catalogueReadTimeoutMs`, but the expected text is fixed, so
    // changing the limit means changing this line too.
    expect(errors).toHaveBeenCalledWith("Catalogue read of show failed: no answer in 15 s");
  });
});

describe("what a read answers", () => {
  const shows = screens[0] as ScreenCase;

  // Each of these is an answer without records, which counts as empty and not as failed. The
  // wording differs from a failure, but a retry is offered all the same.
  it.each([
    ["an absent node", null],
    ["a value that is not a list", "show"],
    ["a list of gaps only", [null, null]],
  ])("shows the empty area with a retry for %s", async (_case, value) => {
    const { catalogue } = open(shows);
    await answer(catalogue, value);
    expect(screen.getByRole("status")).toHaveTextContent(nothingToShowText);
    expect(screen.getByRole("button", { name: retryText })).toBeInTheDocument();
    expect(screen.queryByRole("list")).not.toBeInTheDocument();
  });

  it("shows a node of push keys in key order", async () => {
    const { catalogue } = open(shows);
    // The keys are given in reverse, so keeping the object's insertion order would show "Doi"
    // first and fail.
    await answer(catalogue, { "-Nx2": showRecord("Doi"), "-Nx1": showRecord("Unu") });
    const list = screen.getByRole("list", { name: "Emisiuni" });
    expect(
      within(list)
        .getAllByRole("button")
        .map((card) => card.textContent),
    ).toEqual(["Unu", "Doi"]);
  });

  it("gives up after 15 s with the failure message, and ignores a late answer", async () => {
    vi.useFakeTimers();
    const { catalogue } = open(shows);
    // One millisecond short of the limit the read must still be waiting; the single millisecond
    // below then crosses it. Together the two steps pin the limit exactly.
    await act(async () => vi.advanceTimersByTime(catalogueReadTimeoutMs - 1));
    expect(screen.getByRole("progressbar", { name: listLoadingLabel })).toBeInTheDocument();

    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByRole("status")).toHaveTextContent(readFailedText);
    expect(catalogue.pending[0]?.signal?.aborted).toBe(true);

    // The timed-out read is answered after all. The hook has aborted it by then and skips the
    // value, so the failure message stays until the user retries.
    await answer(catalogue, shows.value);
    expect(screen.queryByText(shows.shownText)).not.toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent(readFailedText);
  });

  it("does not time out a read that answered", async () => {
    vi.useFakeTimers();
    const { catalogue } = open(shows);
    await answer(catalogue, shows.value);
    // Settling clears the timer, and twice the limit leaves room for one that started late. The
    // list must still be there afterwards.
    await act(async () => vi.advanceTimersByTime(catalogueReadTimeoutMs * 2));
    expect(screen.getByRole("button", { name: /Ora de poveste/ })).toBeInTheDocument();
  });

  it("drops a result that arrives after the screen has closed", async () => {
    const { catalogue, unmount } = open(shows);
    // The read is picked up before unmounting, so its signal can be checked once the cleanup of
    // the effect has run.
    const read = catalogue.pending[0];
    unmount();
    expect(read?.signal?.aborted).toBe(true);
    await answer(catalogue, shows.value);
    // React reports its own complaints through `console.error` too, so this covers a late state
    // update as well as a failure line for a screen nobody sees.
    expect(errors).not.toHaveBeenCalled();
  });

  it("shows exactly the node's content of the newest read", async () => {
    const { catalogue } = open(shows);
    await act(async () => catalogue.fail());
    await userEvent.click(screen.getByRole("button", { name: retryText }));
    await answer(catalogue, [showRecord("Cântăm împreună")]);
    const list = screen.getByRole("list", { name: "Emisiuni" });
    expect(within(list).getAllByRole("listitem")).toHaveLength(1);
    expect(within(list).getByRole("button", { name: /Cântăm împreună/ })).toBeInTheDocument();
  });
});

describe("the read its page started as it opened", () => {
  const shows = screens[0] as ScreenCase;

  // Hands the screen a read that began before it was mounted, through the same context the hook
  // looks in. The caller decides how far that read has come.
  function openWith(opening: OpeningRead, services: ReturnType<typeof makeFakeServices>) {
    return renderScreen(
      <OpeningReadContext.Provider value={opening}>
        <Shows />
      </OpeningReadContext.Provider>,
      { services },
    );
  }

  it("is drawn in the screen's first drawing when it answered before the screen came", async () => {
    const services = makeFakeServices();
    // Manual mode stays off here, so the fake answers from `nodes` on its own and the read can
    // finish before any screen exists.
    services.catalogue.nodes.set("show", shows.value);
    const opening = new OpeningRead(services.catalogue, "show");
    opening.start();
    await act(async () => {}); // the answer comes while the screen's code loads
    openWith(opening, services);
    // No waiting: the list is there in the very first drawing.
    expect(screen.getByRole("button", { name: /Ora de poveste/ })).toBeInTheDocument();
    expect(screen.queryByRole("progressbar", { name: listLoadingLabel })).not.toBeInTheDocument();
    // The effect takes over the read that the first drawing used. A second "show" here would mean
    // it had started one of its own.
    expect(services.catalogue.reads).toEqual(["show"]);
  });

  it("is taken once: a retry reads anew, and the time-out counts from the read's start", async () => {
    vi.useFakeTimers();
    const services = makeFakeServices();
    services.catalogue.manual = true;
    const opening = new OpeningRead(services.catalogue, "show");
    opening.start();
    // With a limit of 15 s, 14 s pass before the screen mounts. The hook then sets its timer to
    // the 1 s that is left, so the next step reaches the limit; counting from the mount would
    // leave 14 s more to wait.
    await act(async () => vi.advanceTimersByTime(catalogueReadTimeoutMs - 1000));
    openWith(opening, services);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByRole("status")).toHaveTextContent(readFailedText);
    expect(services.catalogue.pending[0]?.signal?.aborted).toBe(true);

    await act(async () => screen.getByRole("button", { name: retryText }).click());
    // Only read number 0 may take the opening's read. The retry is number 1 and has to start a new
    // one, or it would get the aborted read back.
    expect(services.catalogue.reads).toEqual(["show", "show"]);
    services.catalogue.pending.shift(); // the timed-out read
    await answer(services.catalogue, shows.value);
    expect(screen.getByRole("button", { name: /Ora de poveste/ })).toBeInTheDocument();
  });

  it("is not read by a screen of another node", async () => {
    const services = makeFakeServices();
    services.catalogue.manual = true;
    const opening = new OpeningRead(services.catalogue, "news");
    opening.start();
    openWith(opening, services);
    // The order shows that the page's read of "news" came first and that the shows screen, finding
    // no read for its own node, started another.
    expect(services.catalogue.reads).toEqual(["news", "show"]);
  });
});

describe("work ahead of need while a list is on its way", () => {
  it("waits until the list's frame is out, or the screen has closed", async () => {
    vi.useFakeTimers();
    const done: string[] = [];
    const shown = open(screens[0] as ScreenCase);
    // The callback is queued while the mounted screen still awaits its list, so it must not run
    // yet.
    whenQuiet(() => done.push("next screen's code"));
    expect(done).toEqual([]);

    await answer(shown.catalogue, (screens[0] as ScreenCase).value);
    // The list is drawn by now, but the hold is released only after the next frame, so the waiting
    // work does not delay the list's appearance.
    expect(done).toEqual([]);
    await act(async () => vi.advanceTimersByTime(50));
    expect(done).toEqual(["next screen's code"]);

    const closed = open(screens[1] as ScreenCase);
    whenQuiet(() => done.push("MUI"));
    // No answer comes and no time passes: the effect's cleanup releases the hold itself. Without
    // that, closing a screen early would block the queued work for good.
    closed.unmount();
    expect(done).toEqual(["next screen's code", "MUI"]);
  });
});
