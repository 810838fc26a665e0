// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Language } from "../models/languages_model";
import { FakeColorScheme } from "../platform/color_scheme_fake";
import { PreferencesStore } from "../platform/preferences_store";
import { MemoryPreferencesBackend } from "../platform/preferences_store_fake";
import { DataStorage } from "../services/data_storage";
import { practiceStateShowing } from "../testing/practice_harness";
import { ThemeModeHolder, ThemeModeScope } from "../toolkit/theme/theme_mode";
import { AppTheme } from "../widgets/helpers/themes";
import { SettingsWidget, switchColors } from "./settings";

afterEach(cleanup);

async function showSettings({
  system = "light" as "light" | "dark",
  stored = {} as Record<string, string>,
  canListen = undefined as boolean | undefined,
} = {}) {
  const backend = new MemoryPreferencesBackend(stored);
  const store = await PreferencesStore.open(backend);
  const colorScheme = new FakeColorScheme(system);
  const holder = new ThemeModeHolder({ openPreferences: async () => store, colorScheme });
  const repository = practiceStateShowing({ storage: new DataStorage(store) });
  await act(async () => {
    render(
      <ThemeModeScope holder={holder} lightTheme={AppTheme.lightTheme} darkTheme={AppTheme.darkTheme}>
        <SettingsWidget repository={repository} {...(canListen === undefined ? {} : { canListen })} />
      </ThemeModeScope>,
    );
    await holder.restore();
  });
  return { backend, store, holder, repository };
}

describe("SettingsWidget", () => {
  it("labels the switch with the language's text and sets it on for the light theme in effect", async () => {
    await showSettings({ system: "dark" });
    const toggle = screen.getByRole("switch", { name: "Light Theme" });
    expect(toggle.getAttribute("aria-checked")).toBe("false");
  });

  it("turning the switch on fixes the light theme and stores is_dark false, even on a dark system", async () => {
    const { backend, holder } = await showSettings({ system: "dark" });
    await act(async () => screen.getByRole("switch").click());
    expect(holder.state).toBe("light");
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("true");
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
    fireEvent.change(select, { target: { value: "cs" } });
    expect(repository.selectedLanguage).toBe(Language.czech);
    expect(screen.getByRole("switch", { name: "Světlý režim" })).toBeTruthy();
    expect(select.value).toBe("cs");
  });

  it("says where the browser cannot listen, in the practice language, and nothing where it can", async () => {
    const cannotListen = /^This browser can’t listen\. Try Chrome on Android or a computer, or Safari/;
    await showSettings();
    expect(screen.queryByText(cannotListen)).toBeNull();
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

describe("switchColors", () => {
  it.each([
    [true, true, 0xffffc107, 0xffffc107, 0x80ffc107],
    [true, false, 0xffffffff, 0xffffffff, 0x80ffffff],
    [false, true, 0xffffc107, 0xfffafafa, 0x52000000],
    [false, false, 0xffffffff, 0xffbdbdbd, 0x4dffffff],
  ])("on %s, light %s: thumb and track", (on, isLight, active, thumb, track) => {
    expect(switchColors(on, isLight, active)).toEqual({ thumb, track });
  });
});
