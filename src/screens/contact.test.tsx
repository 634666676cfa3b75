/*
 * Renders the contact screen with faked services and checks what a tap sends to the launcher: the
 * address, the options and, for Facebook, the order of attempts. Expected texts and addresses are
 * read from config, so a changed phone number needs no edit here. The Facebook cases queue the
 * launcher's answers for each address, tap once and compare the launched addresses with the
 * fallback path.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { config } from "../app/config";
import type { LaunchAnswer } from "../testing/fake_launcher";
import { renderScreen } from "../testing/render";
import { Contact } from "./contact";

const contact = config.contact;
const app = contact.facebookAppUrl;
const web = contact.facebookWebUrl;
const external = { external: true };

describe("Contact", () => {
  it("shows the logo and the five contact texts as links", () => {
    renderScreen(<Contact />);
    expect(screen.getByRole("heading", { name: "Contact" })).toBeVisible();
    expect(screen.getByRole("img", { name: "Radio Tarvelin" })).toHaveAttribute(
      "src",
      "/assets/images/green_large_logo.png",
    );
    expect(screen.getAllByRole("link").map((link) => link.textContent)).toEqual([
      contact.landlineDisplay,
      contact.mobileDisplay,
      contact.email,
      contact.websiteDisplay,
      contact.facebookDisplay,
    ]);
    expect(screen.getByText("(SMS/WhatsApp)", { exact: false })).toBeVisible();
  });

  it.each([
    [contact.landlineDisplay, `tel:${contact.landlineDial}`],
    [contact.mobileDisplay, `tel:${contact.mobileDial}`],
    [contact.email, `mailto:${contact.email}`],
    [contact.websiteDisplay, contact.websiteUrl],
  ])("a tap on %s opens %s with default options", async (text, url) => {
    const { services } = renderScreen(<Contact />);
    await userEvent.click(screen.getByRole("link", { name: text }));
    // An undefined options value shows that these four links call the launcher with the address
    // alone; the external option belongs to the Facebook row.
    expect(services.launcher.launches).toEqual([{ url, options: undefined }]);
  });

  it("a tap on the plain text or a leading mark does nothing", async () => {
    const { services, container } = renderScreen(<Contact />);
    await userEvent.click(screen.getByText("(SMS/WhatsApp)", { exact: false }));
    // The empty alt picks out the Facebook picture beside its text; the station's logo has an alt
    // text and is not matched.
    for (const mark of container.querySelectorAll("svg, img[alt='']")) {
      await userEvent.click(mark);
    }
    expect(services.launcher.launches).toEqual([]);
  });

  // Each case holds its name, the answers queued for the app link, those for the web link, and the
  // addresses expected in order. A true ends the attempts, a false moves on from the app link, and
  // an Error makes the launch reject.
  it.each<[string, LaunchAnswer[], LaunchAnswer[], string[]]>([
    ["the app opens the page", [true], [], [app]],
    ["the app link is not opened", [false], [true], [app, web]],
    ["the app link fails", [new Error("no app")], [true], [app, web]],
    ["the web link then answers no", [false], [false], [app, web]],
    ["the web link fails: tried once more", [false], [new Error("busy"), true], [app, web, web]],
    [
      "everything fails: dropped after the last try",
      [new Error("no app")],
      [new Error("no browser")],
      [app, web],
    ],
    [
      "both fail after a no: dropped after the retry",
      [false],
      [new Error("busy"), new Error("busy")],
      [app, web, web],
    ],
  ])("Facebook: %s", async (_name, appAnswers, webAnswers, expected) => {
    const { services } = renderScreen(<Contact />);
    // Both queues are filled before the tap, because the click handler starts launching at once.
    services.launcher.answer(app, ...appAnswers);
    services.launcher.answer(web, ...webAnswers);
    await userEvent.click(screen.getByRole("link", { name: contact.facebookDisplay }));
    await waitFor(() => expect(services.launcher.urls).toEqual(expected));
    // Give a wrong extra attempt the chance to show up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The exact comparison fails on an extra attempt and on one made without the external option.
    expect(services.launcher.launches).toEqual(expected.map((url) => ({ url, options: external })));
  });
});
