// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator, type NavigatorApi, useNavigator } from "../navigation/navigator";
import { LicensePage, type LicensePageProps } from "./license_page";
import { licenseWordsFor } from "./license_words";
import type { PackageLicense } from "./package_license";

/**
 * Not in name order, so the listing test depends on the page's sorting. The entry "mid" has
 * neither licence name nor text, which brings up the fallback message.
 */
const packages: PackageLicense[] = [
  { name: "zeta", version: "1.0.0", license: "MIT", text: "Zeta licence text" },
  { name: "@scope/alpha", version: "2.1.0", license: "Apache-2.0", text: "Alpha licence text" },
  { name: "mid", version: "0.3.0", license: "", text: "" },
];

/** Renders the page as the navigator shows it: pushed over a first screen. */
let api: NavigatorApi | undefined;

/**
 * Hands the navigator's API to code outside React: rendering stores it in the variable above, so a
 * test can push a page without a control on the first screen.
 */
function Home() {
  api = useNavigator();
  return <p>Home</p>;
}

/**
 * Unless a test asks for the device's locale, the page gets "en_US", so the English labels queried
 * below don't depend on the environment. The props are spread last and can therefore replace any
 * default, the locale included.
 */
function renderPage(props: Partial<LicensePageProps> = {}, { deviceLocale = false } = {}) {
  render(<Navigator initial={<Home />} />);
  act(() => {
    // Home has rendered by now, so the API is set. Pushing inside act applies the resulting state
    // updates before the test queries the page.
    void api?.push(
      deviceLocale ? (
        <LicensePage applicationName="" packages={packages} {...props} />
      ) : (
        <LicensePage applicationName="" packages={packages} localeName="en_US" {...props} />
      ),
    );
  });
}

function entry(name: string): HTMLElement {
  // A list item is named by its heading, such as "zeta 1.0.0". The anchor and the trailing space
  // match the whole package name, not just a part of it. The name enters the pattern unescaped, so
  // it must contain no characters special to regular expressions.
  return screen.getByRole("listitem", { name: new RegExp(`^${name} `) });
}

// Unmounts the rendered tree, so that queries on the screen find only the current test's page.
afterEach(cleanup);

describe("licenseWordsFor", () => {
  it.each([
    { locale: "en_US", licenses: "Licenses", showLicense: "Show license", back: "Back" },
    { locale: "ru_RU", licenses: "Лицензии", showLicense: "Показать лицензию", back: "Назад" },
    { locale: "ru", licenses: "Лицензии", showLicense: "Показать лицензию", back: "Назад" },
    { locale: "cs_CZ", licenses: "Licence", showLicense: "Zobrazit licenci", back: "Zpět" },
    { locale: "de_DE", licenses: "Licenses", showLicense: "Show license", back: "Back" },
    { locale: "", licenses: "Licenses", showLicense: "Show license", back: "Back" },
  ])("speaks the language of $locale", ({ locale, ...expected }) => {
    // A row gives three of the six texts, so a partial match is used. "de_DE" yields "de", which
    // has no entry and falls back to English.
    expect(licenseWordsFor(locale)).toMatchObject(expected);
  });
});

describe("LicensePage", () => {
  it("lists every package by name, with its version and licence", () => {
    renderPage();
    // The level 3 headings belong to the package entries, so reading them in document order gives
    // the listed order. The text joins the name and the version from its nested span.
    const names = screen.getAllByRole("heading", { level: 3 }).map((heading) => heading.textContent);
    expect(names).toEqual(["@scope/alpha 2.1.0", "mid 0.3.0", "zeta 1.0.0"]);
    expect(within(entry("zeta")).getByText("MIT")).toBeTruthy();
    expect(within(entry("@scope/alpha")).getByText("Apache-2.0")).toBeTruthy();
  });

  it("shows a licence's text on request, and hides it again", () => {
    renderPage();
    const zeta = within(entry("zeta"));
    // A closed entry leaves the text out of the document altogether instead of hiding it with a
    // style.
    expect(zeta.queryByText("Zeta licence text")).toBeNull();

    fireEvent.click(zeta.getByRole("button", { name: "Show license" }));
    expect(zeta.getByText("Zeta licence text")).toBeTruthy();
    // The label changes with the state, so the button is looked up again under its new name.
    expect(zeta.getByRole("button", { name: "Hide license" }).getAttribute("aria-expanded")).toBe("true");
    // Each entry holds its own open state: opening one leaves the others closed.
    expect(screen.queryByText("Alpha licence text")).toBeNull();

    fireEvent.click(zeta.getByRole("button", { name: "Hide license" }));
    expect(zeta.queryByText("Zeta licence text")).toBeNull();
  });

  it("says so for a package without a licence text", () => {
    renderPage();
    const mid = within(entry("mid"));
    // The button is offered even when there is no text to show.
    fireEvent.click(mid.getByRole("button", { name: "Show license" }));
    expect(mid.getByText("The package includes no license text.")).toBeTruthy();
  });

  it("shows the application's icon, title and legal notice above the list", () => {
    renderPage({
      applicationName: "Demo",
      applicationIcon: <img alt="Demo icon" src="data:," />,
      legalese: "© Somebody",
    });
    expect(screen.getByRole("img", { name: "Demo icon" })).toBeTruthy();
    expect(screen.getByText("Demo")).toBeTruthy();
    expect(screen.getByText("© Somebody")).toBeTruthy();
  });

  it("shows no title for an application whose title is empty", () => {
    renderPage({ applicationName: "" });
    const heading = screen.getByRole("heading", { level: 1 });
    // Steps from the title bar to the page body, then to its first block, which holds the icon,
    // title and notice. Counting children also catches an empty paragraph, which a text query
    // would miss.
    const about = heading.closest("header")?.nextElementSibling?.firstElementChild;
    expect(about?.childElementCount).toBe(0);
  });

  it.each([
    { localeName: "ru_RU", title: "Лицензии", poweredBy: "Работает на основе", show: "Показать лицензию" },
    { localeName: "cs_CZ", title: "Licence", poweredBy: "Postaveno na", show: "Zobrazit licenci" },
  ])("speaks the language of $localeName", ({ localeName, title, poweredBy, show }) => {
    renderPage({ localeName });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(title);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe(poweredBy);
    expect(within(entry("zeta")).getByRole("button", { name: show })).toBeTruthy();
  });

  it("speaks the device's language when no locale is given", () => {
    // Must come before rendering: the page reads the device's locale once, when its state is
    // initialised, and later renders keep that value.
    vi.spyOn(navigator, "language", "get").mockReturnValue("cs-CZ");
    renderPage({}, { deviceLocale: true });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Licence");
  });

  it("goes back to the screen it was pushed over", () => {
    renderPage();
    // No onBack is passed, so the button falls back to popping the navigator, which brings the
    // first screen back.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.queryByRole("heading", { name: "Licenses" })).toBeNull();
    expect(screen.getByText("Home")).toBeTruthy();
  });
});
