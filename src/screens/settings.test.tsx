// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Language } from "../models/languages_model";
import { FakeColorScheme } from "../platform/color_scheme_fake";
import type { OnDeviceAvailability } from "../platform/on_device_recognition";
import { FakeOnDeviceRecognition } from "../platform/on_device_recognition_fake";
import { PreferencesStore } from "../platform/preferences_store";
import { MemoryPreferencesBackend } from "../platform/preferences_store_fake";
import { OnDeviceSpeech } from "../repository/on_device_speech";
import { DataStorage } from "../services/data_storage";
import { practiceStateShowing } from "../testing/practice_harness";
import { ThemeModeHolder, ThemeModeScope } from "../toolkit/theme/theme_mode";
import { AppTheme } from "../widgets/helpers/themes";
import { SettingsWidget, switchColors } from "./settings";

// Renders the settings panel over in-memory preferences, a fake colour scheme and fake on-device
// answers, then checks by role and text what a user would find. `showSettings` builds the stores,
// the theme scope and the panel; `showWithOnDevice` wraps it and adds control over the browser's
// answers and installs. The last group calls `switchColors` directly, without rendering. Tests
// share one document, so each must unmount its panel, or the next `getByRole("switch")` would find
// two and throw.
afterEach(cleanup);

/**
 * With no arguments: light system, empty preferences, and `canListen` left off the element
 * altogether, so that the component's own default is what gets tested.
 */
async function showSettings({
  system = "light" as "light" | "dark",
  stored = {} as Record<string, string>,
  canListen = undefined as boolean | undefined,
  onDevice = undefined as OnDeviceSpeech | undefined,
} = {}) {
  const backend = new MemoryPreferencesBackend(stored);
  const store = await PreferencesStore.open(backend);
  const colorScheme = new FakeColorScheme(system);
  // The theme holder and the repository's storage share one open store, so a test can look in
  // `backend` for what the panel wrote.
  const holder = new ThemeModeHolder({ openPreferences: async () => store, colorScheme });
  const repository = practiceStateShowing({ storage: new DataStorage(store) });
  await act(async () => {
    render(
      <ThemeModeScope holder={holder} lightTheme={AppTheme.lightTheme} darkTheme={AppTheme.darkTheme}>
        <SettingsWidget
          repository={repository}
          {...(canListen === undefined ? {} : { canListen })}
          onDevice={onDevice}
        />
      </ThemeModeScope>,
    );
    // Restored inside the same `act` as the render, so the state updates it causes are flushed
    // before the caller's first query.
    await holder.restore();
  });
  return { backend, store, holder, repository };
}

describe("SettingsWidget", () => {
  it("labels the switch with the language's text and sets it on for the light theme in effect", async () => {
    await showSettings({ system: "dark" });
    // The accessible name comes from the label beside the switch, through `aria-labelledby`;
    // finding the switch by it proves the link.
    const toggle = screen.getByRole("switch", { name: "Light Theme" });
    expect(toggle.getAttribute("aria-checked")).toBe("false");
  });

  it("turning the switch on fixes the light theme and stores is_dark false, even on a dark system", async () => {
    const { backend, holder } = await showSettings({ system: "dark" });
    // The switch starts off, so the click reports `on` as true and the panel calls
    // `setTheme(false)`: the stored value says whether the theme is dark, the reverse of the
    // switch.
    await act(async () => screen.getByRole("switch").click());
    expect(holder.state).toBe("light");
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("true");
    // Gives pending promise callbacks a turn before the backend is read.
    await act(() => Promise.resolve());
    expect(backend.entries.get("is_dark")).toBe("false");
  });

  it("lists the three languages in table order and switches at once, relabelling the switch", async () => {
    const { repository } = await showSettings();
    const select = screen.getByRole("combobox", { name: "Language" }) as HTMLSelectElement;
    expect([...select.options].map((option) => option.textContent)).toEqual([
      "English",
      "Pусский",
      "Čeština",
    ]);
    // The panel reads the language without watching it, so the new label below also proves that a
    // choice makes the panel rebuild itself.
    fireEvent.change(select, { target: { value: "cs" } });
    expect(repository.selectedLanguage).toBe(Language.czech);
    expect(screen.getByRole("switch", { name: "Světlý režim" })).toBeTruthy();
    expect(select.value).toBe("cs");
  });

  it("says where the browser cannot listen, in the practice language, and nothing where it can", async () => {
    // Anchored at the start only: the end of the sentence may change without breaking the test.
    const cannotListen = /^This browser can’t listen\. Try Chrome on Android or a computer, or Safari/;
    await showSettings();
    expect(screen.queryByText(cannotListen)).toBeNull();
    // `afterEach` runs only once the whole test is over, so the first panel has to go before the
    // second is rendered.
    cleanup();

    await showSettings({ canListen: false });
    expect(screen.getByText(cannotListen)).toBeTruthy();
    fireEvent.change(screen.getByRole("combobox", { name: "Language" }), { target: { value: "cs" } });
    expect(screen.getByText(/^Tento prohlížeč neumí poslouchat\./)).toBeTruthy();
  });

  it("keeps the label in the language, not the theme", async () => {
    await showSettings({ system: "dark" });
    expect(screen.getByText("Light Theme")).toBeTruthy();
  });
});

/** The settings over fake on-device answers, with the browser's first answer in. */
async function showWithOnDevice(answers: Record<string, OnDeviceAvailability>, canListen = true) {
  // Answers are keyed by full tag, such as "en-US"; a tag left out is a language the browser does
  // not know.
  const recognition = new FakeOnDeviceRecognition(answers);
  const onDevice = new OnDeviceSpeech(recognition);
  // Spied on before the render, so that the panel's calls are recorded. The real method still
  // runs, and its returned promises are kept for `finishInstall`.
  const installing = vi.spyOn(onDevice, "install");
  const shown = await showSettings({ onDevice, canListen });
  await act(() => recognition.answered());
  /** Settles the `n`th install (0 is the first) with `installed`, and waits until the line has followed. */
  const finishInstall = async (n: number, installed: boolean) => {
    // Settling the fake's install is not enough: the promise that `install` returned must also
    // resolve within `act`, or the line would still show the progress.
    await act(async () => {
      recognition.installs[n]?.finish(installed);
      await installing.mock.results[n]?.value;
    });
  };
  return { ...shown, recognition, onDevice, finishInstall };
}

/** The on-device line's status text, and its button's name if it has one. */
function onDeviceLine(): { status: string; button: string | undefined } {
  // A missing status and an empty one both give "", so `nothing` matches either.
  const status = screen.queryByRole("status")?.textContent ?? "";
  // The theme switch is a button element too; its role keeps it from being taken for the line's
  // button.
  const button = screen.queryAllByRole("button").find((each) => each.getAttribute("role") !== "switch");
  return { status, button: button?.textContent ?? undefined };
}

describe("the line about recognition on the phone", () => {
  const nothing = { status: "", button: undefined };
  const offer = { status: "Recognise speech on this phone, without internet.", button: "Download" };

  it.each<[string, OnDeviceAvailability | undefined, ReturnType<typeof onDeviceLine>]>([
    ["available", "available", nothing],
    ["unavailable", "unavailable", nothing],
    ["not known to the browser", undefined, nothing],
    ["downloadable", "downloadable", offer],
    ["downloading", "downloading", { status: "Downloading…", button: "Download" }],
  ])("the line for a language %s", async (_what, answer, line) => {
    const { recognition } = await showWithOnDevice(answer === undefined ? {} : { "en-US": answer });
    // Asked once, and with the full tag rather than the picker's code "en".
    expect(recognition.questions).toEqual(["en-US"]);
    expect(onDeviceLine()).toEqual(line);
  });

  it("is not shown where the browser cannot listen at all, and asks nothing then", async () => {
    const { recognition } = await showWithOnDevice({ "en-US": "downloadable" }, false);
    expect(recognition.questions).toEqual([]);
    expect(screen.queryByText(offer.status)).toBeNull();
  });

  it.each([
    [
      "en",
      "English",
      offer.status,
      "Download",
      "Downloading…",
      "Speech now stays on this phone.",
      "Couldn’t download. Try again.",
    ],
    [
      "ru",
      "Pусский",
      "Распознавать речь на этом телефоне, без интернета.",
      "Скачать",
      "Скачивается…",
      "Теперь речь не покидает этот телефон.",
      "Не удалось скачать. Попробуйте ещё раз.",
    ],
    [
      "cs",
      "Čeština",
      "Rozpoznávat řeč přímo v telefonu, bez internetu.",
      "Stáhnout",
      "Stahuje se…",
      "Řeč teď zůstává v tomto telefonu.",
      "Stažení se nepovedlo. Zkuste to znovu.",
    ],
  ])(
    "in %s: a tap installs at once, shows the progress, then the failure, and a second tap the success",
    async (code, _name, offered, download, downloading, installed, failed) => {
      // Only the row's own tag is downloadable, so for "ru" and "cs" an offer can appear only
      // after the switch of language has been asked about and answered.
      const tag = { en: "en-US", ru: "ru-RU", cs: "cs-CZ" }[code] ?? "";
      const { recognition, finishInstall } = await showWithOnDevice({ [tag]: "downloadable" });
      if (code !== "en") {
        fireEvent.change(screen.getByRole("combobox"), { target: { value: code } });
        await act(() => recognition.answered());
      }
      expect(onDeviceLine()).toEqual({ status: offered, button: download });
      const button = screen.getByRole("button", { name: download });
      // The button is named just "Download"; the description ties it to the sentence saying what
      // would be downloaded.
      expect(button.getAttribute("aria-describedby")).toBe(screen.getByRole("status").id);

      fireEvent.click(button);
      // From the tap itself: nothing awaited before the browser is asked.
      expect(recognition.installs.map((each) => each.languageTag)).toEqual([tag]);
      await act(() => Promise.resolve());
      expect(onDeviceLine()).toEqual({ status: downloading, button: download });
      // `aria-disabled` leaves the button focusable and still receiving clicks, so the component
      // itself has to ignore the second tap; the count below stays at 1.
      expect(button.getAttribute("aria-disabled")).toBe("true");
      fireEvent.click(button);
      expect(recognition.installs).toHaveLength(1);

      await finishInstall(0, false);
      expect(onDeviceLine()).toEqual({ status: failed, button: download });

      // After a failure the button works again, and this tap becomes install 1 in the fake's list.
      fireEvent.click(screen.getByRole("button", { name: download }));
      await finishInstall(1, true);
      expect(onDeviceLine()).toEqual({ status: installed, button: undefined });
    },
  );

  // Removing a focused button would drop the focus to the page body, and a keyboard user would
  // lose their place; the status must take it instead.
  it("hands the focus to the outcome when the button it was on goes", async () => {
    const { finishInstall } = await showWithOnDevice({ "en-US": "downloadable" });
    const button = screen.getByRole("button", { name: "Download" });
    button.focus();
    fireEvent.click(button);
    await finishInstall(0, true);
    expect(document.activeElement).toBe(screen.getByRole("status"));
  });

  it("asks again for a language switched to, and follows its answer", async () => {
    const { recognition } = await showWithOnDevice({ "en-US": "unavailable", "ru-RU": "downloadable" });
    expect(onDeviceLine()).toEqual(nothing);
    fireEvent.change(screen.getByRole("combobox"), { target: { value: "ru" } });
    await act(() => recognition.answered());
    // The list is in order and complete: one question for each language shown, with English not
    // asked about again.
    expect(recognition.questions).toEqual(["en-US", "ru-RU"]);
    expect(onDeviceLine().button).toBe("Скачать");
  });
});

describe("switchColors", () => {
  // When on, the toggle colour is the thumb and its half-opaque form the track: alpha 0xff × 0.5 =
  // 127.5, rounded to 0x80. When off, the toggle colour has no effect: the third row passes
  // 0xffc107 and still expects greys.
  it.each([
    [true, true, 0xffffc107, 0xffffc107, 0x80ffc107],
    [true, false, 0xffffffff, 0xffffffff, 0x80ffffff],
    [false, true, 0xffffc107, 0xfffafafa, 0x52000000],
    [false, false, 0xffffffff, 0xffbdbdbd, 0x4dffffff],
  ])("on %s, light %s: thumb and track", (on, isLight, active, thumb, track) => {
    expect(switchColors(on, isLight, active)).toEqual({ thumb, track });
  });
});
