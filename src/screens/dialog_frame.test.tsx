// @vitest-environment happy-dom
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { dialogNames, mountScreen, type ScreenRig, setUpScreenRig } from "../testing/screen_rig";
import { stateKey } from "../toolkit/navigation/history_stack";
import { showResultDialog } from "./result_dialog";
import { showSettingsDialog } from "./settings_dialog";

setUpScreenRig();

/** How many layers the app has put on the browser's history, which the back action takes off. */
function historyDepth(): number {
  const state = window.history.state as Record<string, { depth: number } | undefined> | null;
  return state?.[stateKey]?.depth ?? 0;
}

/** One of the two forms of the dialog frame: how it is opened, its name, and what it holds. */
interface Form {
  readonly form: string;
  readonly open: (rig: ScreenRig) => Promise<boolean | undefined>;
  readonly name: string;
  readonly holds: (dialog: HTMLElement) => void;
}

const forms: Form[] = [
  {
    form: "the result of a wrong reading",
    open: (rig) =>
      showResultDialog(rig.dialogs, rig.repository, { transcription: "so this is the sushi shelf" }),
    name: "Not quite",
    holds: (dialog) => {
      expect(within(dialog).getByText("So this is the sushi shelf")).toBeTruthy();
      expect(within(dialog).queryByRole("switch")).toBeNull();
    },
  },
  {
    form: "the settings",
    open: (rig) => showSettingsDialog(rig.dialogs, rig.repository),
    name: "Settings",
    holds: (dialog) => {
      expect(within(dialog).getByRole("switch", { name: "Light Theme" })).toBeTruthy();
      expect((within(dialog).getByRole("combobox") as HTMLSelectElement).value).toBe("en");
      expect(within(dialog).getByRole("button", { name: "Information" })).toBeTruthy();
    },
  },
];

/** Opens a form over a plain screen and waits until it shows its content; `outcome` settles as it closes. */
async function openForm(form: Form) {
  const rig = await mountScreen({ home: false });
  const outcome: { settled: boolean; result?: boolean | undefined } = { settled: false };
  void form.open(rig).then((result) => Object.assign(outcome, { settled: true, result }));
  await rig.pass(200);
  return { rig, outcome, dialog: screen.getByRole("dialog", { name: form.name }) };
}

const closings: { way: string; close: (dialog: HTMLElement) => void; result: boolean | undefined }[] = [
  {
    way: "its check-mark button",
    close: (dialog) => fireEvent.click(within(dialog).getByRole("button", { name: "Close" })),
    result: true,
  },
  { way: "Escape", close: () => fireEvent.keyDown(document.body, { key: "Escape" }), result: undefined },
  { way: "the back action", close: () => window.history.back(), result: undefined },
  {
    way: "a tap on the dimmed screen around it",
    close: (dialog) => {
      fireEvent.pointerDown(dialog);
      fireEvent.click(dialog);
    },
    result: undefined,
  },
];

describe.each(forms)("the dialog frame as $form", (form) => {
  it("opens as a modal dialog named for what it shows, with its content and one close button", async () => {
    const { dialog, outcome } = await openForm(form);
    expect((dialog as HTMLDialogElement).open).toBe(true);
    expect(dialogNames()).toEqual([form.name]);
    form.holds(dialog);
    expect(within(dialog).getAllByRole("button", { name: "Close" })).toHaveLength(1);
    expect(outcome.settled).toBe(false);
    expect(historyDepth()).toBe(1);
  });

  it.each(closings)("closes by $way and reports it", async ({ close, result }) => {
    const { rig, dialog, outcome } = await openForm(form);
    close(dialog);
    await rig.pass(0);
    expect(outcome).toEqual({ settled: true, result });
    await rig.pass(200);
    expect(dialogNames()).toEqual([]);
    expect(historyDepth()).toBe(0);
  });

  it("stays open after a tap on its content", async () => {
    const { rig, dialog, outcome } = await openForm(form);
    const panel = within(dialog).getByRole("button", { name: "Close" }).parentElement as HTMLElement;
    fireEvent.pointerDown(panel);
    fireEvent.click(panel);
    await rig.pass(200);
    expect(outcome.settled).toBe(false);
    expect(dialogNames()).toEqual([form.name]);
  });
});

describe("the dialog frame in the practice language", () => {
  it.each([
    ["ru_RU", "Не совсем", "Закрыть"],
    ["cs_CZ", "Ne tak docela", "Zavřít"],
  ])("in %s is named %j with a close button named %j", async (locale, name, close) => {
    const rig = await mountScreen({ locale, home: false });
    const closed = showResultDialog(rig.dialogs, rig.repository);
    await rig.pass(200);
    const dialog = screen.getByRole("dialog", { name });
    fireEvent.click(within(dialog).getByRole("button", { name: close }));
    await expect(closed).resolves.toBe(true);
  });
});

describe("the settings' information button", () => {
  it("opens the licences over the settings, and their back button returns to the settings", async () => {
    const { rig, dialog, outcome } = await openForm(forms[1] as Form);
    fireEvent.click(within(dialog).getByRole("button", { name: "Information" }));
    await rig.pass(200);
    expect(dialogNames()).toEqual(["Settings", "Information"]);
    const licences = screen.getByRole("dialog", { name: "Information" });
    fireEvent.click(within(licences).getByRole("button", { name: "Back" }));
    await rig.pass(200);
    expect(dialogNames()).toEqual(["Settings"]);
    expect(outcome.settled).toBe(false);
    expect(historyDepth()).toBe(1);
  });
});
