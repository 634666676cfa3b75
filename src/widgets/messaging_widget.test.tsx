/*
 * Delivers push messages to the widget by hand and watches the places they can end up: a dialog,
 * the recorded link launches and the console. Foreground messages must wait for an Ok before their
 * link opens, while messages from a launch or resume skip the dialog. Each test renders afresh
 * through one helper, which hands back the messaging and launcher services of that render.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import type { PushMessage } from "../platform/messaging";
import { renderScreen } from "../testing/render";
import { MessagingWidget } from "./messaging_widget";

/**
 * The usual shape: a title, a body and a link nested under `data`.
 */
const announcement: PushMessage = {
  notification: { title: "Concurs de Paști", body: "Sună-ne în direct la 10:00!" },
  data: { notificationUrl: "https://radiotarvelin.ro/concurs" },
};

let log: MockInstance<typeof console.log>;
let warn: MockInstance<typeof console.warn>;
// Both console methods are silenced and recorded anew for each test, so the call counts below
// start at zero; the restore afterwards gives the real ones back.
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

function renderWidget() {
  const rendered = renderScreen(<MessagingWidget />);
  const { messaging, launcher } = rendered.services;
  // `act` applies the state change a delivery causes before it returns, so a test can look for the
  // dialog on its next line.
  const deliver = (message: PushMessage) => act(() => messaging.deliverForeground(message));
  return { ...rendered, messaging, launcher, deliver };
}

describe("MessagingWidget", () => {
  it("registers its handlers and then asks for permission with sound, alert and badge", () => {
    const { messaging } = renderWidget();
    expect(messaging.handlers).not.toBeNull();
    expect(messaging.permissionRequests).toEqual([
      { sound: true, alert: true, badge: true, provisional: false },
    ]);
  });

  it("shows a foreground message as a dialog and writes it to the console", () => {
    const { deliver } = renderWidget();
    deliver(announcement);
    const dialog = screen.getByRole("dialog", { name: "Concurs de Paști" });
    expect(within(dialog).getByText("Sună-ne în direct la 10:00!")).toBeVisible();
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Ok"]);
    expect(log).toHaveBeenCalledWith(`onMessage: ${JSON.stringify(announcement)}`);
  });

  it("closes on Ok and then opens the link", async () => {
    const { deliver, launcher } = renderWidget();
    deliver(announcement);
    await userEvent.click(screen.getByRole("button", { name: "Ok" }));
    // The dialog may stay in the document for a moment while it closes, so its absence is waited
    // for.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(launcher.launches).toEqual([
      { url: "https://radiotarvelin.ro/concurs", options: undefined },
    ]);
  });

  it.each([
    [
      "a tap outside",
      async () => {
        // The backdrop is found through MUI's class name. If that name ever stops matching, the
        // throw below says so, where a bare query would hand null to the click.
        const backdrop = document.querySelector(".MuiBackdrop-root");
        if (!backdrop) throw new Error("no backdrop");
        await userEvent.click(backdrop);
      },
    ],
    ["the back key", () => userEvent.keyboard("{Escape}")],
  ])("closes on %s without opening anything", async (_name, dismiss) => {
    const { deliver, launcher } = renderWidget();
    deliver(announcement);
    await dismiss();
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(launcher.launches).toEqual([]);
  });

  it.each<[string, PushMessage]>([
    ["no link", { notification: { title: "Fără link", body: "..." } }],
    [
      "an unsafe link",
      {
        notification: { title: "Fără link", body: "" },
        data: { notificationUrl: "javascript:x()" },
      },
    ],
  ])("with %s, Ok only closes the dialog", async (_name, message) => {
    const { deliver, launcher } = renderWidget();
    deliver(message);
    await userEvent.click(screen.getByRole("button", { name: "Ok" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(launcher.launches).toEqual([]);
  });

  it("leaves a missing title or body empty and still works", async () => {
    const { deliver, launcher } = renderWidget();
    // The title is absent and the link sits beside `notification` rather than under `data`, so
    // this also covers another place where a link is looked up.
    deliver({ notification: { body: "Doar text" }, notificationUrl: "https://a.ro/" });
    expect(screen.getByRole("dialog")).toHaveTextContent("Doar text");
    await userEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(launcher.urls).toEqual(["https://a.ro/"]);
  });

  it("shows no dialog for a message without a visible part, but logs it", () => {
    const { deliver } = renderWidget();
    // There is no `notification` here at all. Logging sits outside the check that decides on a
    // dialog, so the message is still written.
    deliver({ data: { notificationUrl: "https://a.ro/" } });
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(log).toHaveBeenCalledOnce();
  });

  it("stacks two quick messages, the later on top, each Ok closing its own", async () => {
    const { deliver, launcher } = renderWidget();
    deliver(announcement);
    deliver({
      notification: { title: "Al doilea", body: "Mesaj nou" },
      data: { notificationUrl: "https://radiotarvelin.ro/doi" },
    });
    // `hidden: true` is needed to count both: the lower dialog is hidden from the accessibility
    // tree while another is above it, and the default query would skip it.
    const dialogs = screen.getAllByRole("dialog", { hidden: true });
    expect(dialogs).toHaveLength(2);
    // The later dialog comes later in the document, so it paints over the earlier one, and
    // only the top one is exposed to assistive technology.
    expect(dialogs[1]).toHaveAccessibleName("Al doilea");
    expect(screen.getByRole("dialog")).toHaveAccessibleName("Al doilea");

    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Ok" }));
    await waitFor(() =>
      expect(screen.getByRole("dialog")).toHaveAccessibleName("Concurs de Paști"),
    );
    // Only the second link has been opened: each Ok carries its own dialog's message, so the first
    // link still waits for its own press.
    expect(launcher.urls).toEqual(["https://radiotarvelin.ro/doi"]);
  });

  // `as const` keeps the method names as literal types, so that `messaging[how]` can be called
  // with type checking.
  it.each([
    ["launch", "deliverLaunch"],
    ["resume", "deliverResume"],
  ] as const)("on %s opens the link at once, shows nothing, writes nothing", (_name, how) => {
    const { messaging, launcher } = renderWidget();
    act(() => messaging[how](announcement));
    expect(launcher.launches).toEqual([
      { url: "https://radiotarvelin.ro/concurs", options: undefined },
    ]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(log).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it("on launch with an unsafe link opens nothing and says so", () => {
    const { messaging, launcher } = renderWidget();
    act(() => messaging.deliverLaunch({ data: { notificationUrl: "intent://x#Intent;end" } }));
    expect(launcher.launches).toEqual([]);
    // The refusal is reported as a warning, whereas a launch with an accepted link must leave the
    // console silent.
    expect(warn).toHaveBeenCalledOnce();
  });
});
