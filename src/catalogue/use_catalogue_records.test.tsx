import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ComponentType } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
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
import { listLoadingLabel, nothingToShowText, readFailedText, retryText } from "./catalogue_body";
import type { CatalogueNode } from "./catalogue_record";
import { catalogueReadTimeoutMs } from "./use_catalogue_records";

interface ScreenCase {
  title: string;
  Screen: ComponentType;
  node: CatalogueNode;
  value: unknown[];
  shownText: string;
}

const screens: ScreenCase[] = [
  {
    title: "Emisiuni",
    Screen: Shows,
    node: "show",
    value: [showRecord("Ora de poveste")],
    shownText: "Ora de poveste",
  },
  {
    title: "Noutăți",
    Screen: News,
    node: "news",
    value: [newsRecord("Tabăra de vară", 5)],
    shownText: "Tabăra de vară",
  },
  {
    title: "Arhivă",
    Screen: Archive,
    node: "archive",
    value: [archiveRecord("Concert de Crăciun")],
    shownText: "Concert de Crăciun",
  },
  {
    title: "Despre noi",
    Screen: Members,
    node: "member",
    value: [memberRecord("Ana Pop", "Redactor", "Scurt.")],
    shownText: "Ana Pop",
  },
];

function open(screenCase: ScreenCase) {
  const services = makeFakeServices();
  services.catalogue.manual = true;
  const { Screen } = screenCase;
  const view = renderScreen(<Screen />, { services });
  return { ...view, catalogue: services.catalogue };
}

const answer = (catalogue: { answer(value: unknown): void }, value: unknown) =>
  act(async () => catalogue.answer(value));

afterEach(() => {
  vi.useRealTimers();
});

describe.each(screens)("reading the node of $title", (screenCase) => {
  it("shows only a spinner until the one read answers, then the list", async () => {
    const { catalogue } = open(screenCase);
    expect(screen.getByRole("heading", { name: screenCase.title })).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: listLoadingLabel })).toBeInTheDocument();
    expect(screen.queryByText(screenCase.shownText)).not.toBeInTheDocument();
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
    expect(catalogue.reads).toEqual([screenCase.node, screenCase.node]);
  });
});

describe("what a read answers", () => {
  const shows = screens[0] as ScreenCase;

  it.each([
    ["an absent node", null],
    ["a node of generated keys", { "-Nx1": showRecord("A"), "-Nx2": showRecord("B") }],
    ["a value that is not a list", "show"],
    ["a list of gaps only", [null, null]],
  ])("shows the empty area with a retry for %s", async (_case, value) => {
    const { catalogue } = open(shows);
    await answer(catalogue, value);
    expect(screen.getByRole("status")).toHaveTextContent(nothingToShowText);
    expect(screen.getByRole("button", { name: retryText })).toBeInTheDocument();
    expect(screen.queryByRole("list")).not.toBeInTheDocument();
  });

  it("gives up after 15 s with the failure message, and ignores a late answer", async () => {
    vi.useFakeTimers();
    const { catalogue } = open(shows);
    await act(async () => vi.advanceTimersByTime(catalogueReadTimeoutMs - 1));
    expect(screen.getByRole("progressbar", { name: listLoadingLabel })).toBeInTheDocument();

    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByRole("status")).toHaveTextContent(readFailedText);
    expect(catalogue.pending[0]?.signal?.aborted).toBe(true);

    await answer(catalogue, shows.value);
    expect(screen.queryByText(shows.shownText)).not.toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent(readFailedText);
  });

  it("does not time out a read that answered", async () => {
    vi.useFakeTimers();
    const { catalogue } = open(shows);
    await answer(catalogue, shows.value);
    await act(async () => vi.advanceTimersByTime(catalogueReadTimeoutMs * 2));
    expect(screen.getByRole("button", { name: /Ora de poveste/ })).toBeInTheDocument();
  });

  it("drops a result that arrives after the screen has closed", async () => {
    const errors = vi.spyOn(console, "error");
    const { catalogue, unmount } = open(shows);
    const read = catalogue.pending[0];
    unmount();
    expect(read?.signal?.aborted).toBe(true);
    await answer(catalogue, shows.value);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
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
