/*
 * Exercises screen and dialog navigation inside a framed box on the page. NavigationDemo starts a
 * Navigator on FirstScreen with a DialogHost beside it, and the screens and dialogs reach both
 * through hooks. Opening a dialog or pushing a screen returns a promise; the opener awaits it and
 * shows the result, or a fallback text when there is none. Replacing a screen reports nothing
 * back.
 */
import { type CSSProperties, type ReactNode, useState } from "react";
import { LicensePage } from "../src/toolkit/licenses/license_page";
import { DialogHost, type DialogOptions, useDialogs } from "../src/toolkit/navigation/dialogs";
import { Navigator, useNavigator } from "../src/toolkit/navigation/navigator";

/**
 * Shared by the dialogs at every level; each call spreads these options and adds its own label.
 */
const dialogOptions: DialogOptions = { barrierColor: 0x8a000000, blurSigma: 2 };

/**
 * A small navigator of its own, with a dialog host: dialogs (one over
 * another), a pushed screen, a replaced screen and the licence page.
 */
export function NavigationDemo() {
  return (
    <section aria-labelledby="navigation-title">
      <h2 id="navigation-title">Screens and dialogs</h2>
      <div style={frameStyle}>
        <Navigator initial={<FirstScreen />}>
          <DialogHost />
        </Navigator>
      </div>
    </section>
  );
}

/**
 * Must be rendered inside the Navigator, as the hooks look for the navigator and dialogs around
 * them.
 */
function FirstScreen() {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  // Belongs to this instance of the screen, so a first screen put back by ReplacedScreen starts
  // again from this text.
  const [outcome, setOutcome] = useState("Nothing closed yet");

  const openDialog = async () => {
    // Waits until the dialog closes. Its OK button passes a string to `close`, giving "Dialog
    // closed: OK from dialog 1"; closing without a value gives "Dialog closed: dismissed".
    const result = await dialogs.show<string>((close) => <DemoDialog level={1} close={close} />, {
      ...dialogOptions,
      label: "Dialog 1",
    });
    setOutcome(`Dialog closed: ${result ?? "dismissed"}`);
  };
  const pushScreen = async () => {
    // SecondScreen's button pops with "done", which arrives here as the result. Leaving by the
    // back action brings no value, so the fallback text is used.
    const result = await navigator.push<string>(<SecondScreen />);
    setOutcome(`Second screen closed: ${result ?? "by the back action"}`);
  };
  const openLicenses = () => {
    // The result is not awaited, so coming back from the licences leaves the outcome text as it
    // was.
    void navigator.push(
      <LicensePage applicationName="" applicationIcon={<AppIcon />} legalese="© The Twisters authors" />,
    );
  };

  return (
    <Page title="First screen">
      <div style={buttonsStyle}>
        <button type="button" onClick={openDialog}>
          Open a dialog
        </button>
        <button type="button" onClick={pushScreen}>
          Push a screen
        </button>
        <button type="button" onClick={() => navigator.replace(<ReplacedScreen />)}>
          Replace this screen
        </button>
        <button type="button" onClick={openLicenses}>
          Licenses
        </button>
      </div>
      <p role="status">{outcome}</p>
    </Page>
  );
}

/** A dialog whose card sits in a transparent margin of its own: taps there do not close it. */
function DemoDialog({ level, close }: { level: number; close: (result?: string) => void }) {
  const dialogs = useDialogs();
  const [inner, setInner] = useState("");
  // Opens this same component one level higher, so dialogs can be stacked without a fixed limit.
  // `closeInner` closes only the new dialog, while `close` still belongs to this one. Dialog 1
  // would then show "Dialog 2 closed: OK from dialog 2".
  const openAnother = async () => {
    const result = await dialogs.show<string>(
      (closeInner) => <DemoDialog level={level + 1} close={closeInner} />,
      {
        ...dialogOptions,
        label: `Dialog ${level + 1}`,
      },
    );
    setInner(`Dialog ${level + 1} closed: ${result ?? "dismissed"}`);
  };
  return (
    <div data-margin="" style={{ padding: 24 }}>
      <div style={cardStyle}>
        <h3 style={{ marginTop: 0 }}>Dialog {level}</h3>
        <p>Tap outside the card, press Escape or go back to dismiss.</p>
        {inner && <p role="status">{inner}</p>}
        <div style={buttonsStyle}>
          <button type="button" onClick={() => close(`OK from dialog ${level}`)}>
            OK
          </button>
          <button type="button" onClick={openAnother}>
            Open another dialog
          </button>
        </div>
      </div>
    </div>
  );
}

function SecondScreen() {
  const navigator = useNavigator();
  return (
    <Page title="Second screen" background="#e8f0fe">
      <p>The back action (or this button) returns to the first screen.</p>
      <button type="button" onClick={() => navigator.pop("done")}>
        Done
      </button>
    </Page>
  );
}

function ReplacedScreen() {
  const navigator = useNavigator();
  return (
    <Page title="Replacement screen" background="#fdf1e6">
      <p>This screen took the first one's place; going back does not return to it.</p>
      <button type="button" onClick={() => navigator.replace(<FirstScreen />)}>
        Replace with the first screen
      </button>
    </Page>
  );
}

function Page({
  title,
  background = "#fff",
  children,
}: {
  title: string;
  background?: string;
  children: ReactNode;
}) {
  // Border-box sizing counts the padding within the minimum height, so a short page fills its
  // container without overflowing it.
  return (
    <div style={{ minHeight: "100%", boxSizing: "border-box", padding: 16, background }}>
      <h3 style={{ marginTop: 0 }}>{title}</h3>
      {children}
    </div>
  );
}

function AppIcon() {
  return (
    <div
      aria-hidden="true"
      style={{
        width: 64,
        height: 64,
        borderRadius: 16,
        background: "#f5cfc7",
        display: "grid",
        placeItems: "center",
      }}
    >
      <span style={{ fontSize: 32, color: "#5d3a33" }}>T</span>
    </div>
  );
}

/**
 * The fixed height keeps the demo from growing with its screens, and the clipping holds them
 * within the rounded border.
 */
const frameStyle: CSSProperties = {
  height: 360,
  border: "1px solid #ddd",
  borderRadius: 8,
  overflow: "hidden",
};

const buttonsStyle: CSSProperties = { display: "flex", flexWrap: "wrap", gap: 8 };

const cardStyle: CSSProperties = {
  background: "#fff",
  color: "#222",
  borderRadius: 12,
  padding: 16,
  boxShadow: "0 4px 16px #0004",
};
