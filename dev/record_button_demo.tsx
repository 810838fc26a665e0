import { type ReactNode, useId, useMemo, useState } from "react";
import { FakeSpeechRecognizer } from "../src/platform/speech_recognizer_fake";
import { speechProvider, twistersProvider } from "../src/repository/repository_providers";
import { SpeechRepository } from "../src/repository/speech_repository";
import { TwistersRepository } from "../src/repository/twisters_repository";
import { type Color, toCss } from "../src/toolkit/color";
import { HolderScope } from "../src/toolkit/state/holder_scope";
import type { ThemeData } from "../src/toolkit/theme/theme_data";
import { FixedTheme, useTheme } from "../src/toolkit/theme/theme_mode";
import { AppTheme } from "../src/widgets/helpers/themes";
import { RecordButton } from "../src/widgets/record_button";

/** The screen colour behind the first twister card, as the home page paints it. */
const cardBackground: Record<"light" | "dark", Color> = { light: 0xffe8f0db, dark: 0xff24291c };

/** A practice state whose selected card is done or not, as the demo says. */
class DemoTwisters extends TwistersRepository {
  private _done: boolean;

  constructor(done: boolean) {
    super();
    this._done = done;
  }

  override get isDone(): boolean {
    return this._done;
  }

  /** Publishes, as a correct reading or a move to another card would. */
  setDone(done: boolean): void {
    this._done = done;
    this.state = this.state;
  }
}

/** A speech holder that is listening or not, as the demo says; nothing is recorded. */
function demoSpeech(listening: boolean): SpeechRepository {
  const speech = new SpeechRepository(new FakeSpeechRecognizer());
  speech.state = listening;
  return speech;
}

interface Look {
  readonly label: string;
  readonly listening: boolean;
  readonly done: boolean;
}

const looks: readonly Look[] = [
  { label: "Idle, not done", listening: false, done: false },
  { label: "Idle, done", listening: false, done: true },
  { label: "Listening", listening: true, done: false },
];

/** The button as the home page shows it: magnified 1.6 while idle and 1.5 while listening. */
function Magnified({ listening }: { listening: boolean }) {
  const isLight = useTheme().brightness === "light";
  return (
    <div style={{ transform: `scale(${listening ? 1.5 : 1.6})` }}>
      <RecordButton isLight={isLight} />
    </div>
  );
}

/** Room for the magnified button, which is drawn far beyond its 24 × 24 layout box. */
function Stage({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: "grid", placeItems: "center", width: 96, height: 96, flex: "none" }}>
      {children}
    </div>
  );
}

function Cell({ children, theme, wide = false }: { children: ReactNode; theme: ThemeData; wide?: boolean }) {
  return (
    <figure
      style={{
        margin: 0,
        display: "flex",
        flexDirection: wide ? "row" : "column",
        alignItems: "center",
        justifyContent: wide ? "flex-start" : "center",
        gap: 8,
        padding: 8,
        borderRadius: 8,
        gridColumn: wide ? "1 / -1" : undefined,
        background: toCss(cardBackground[theme.brightness]),
        color: toCss(theme.colors.primary),
      }}
    >
      {children}
    </figure>
  );
}

function FixedLook({ look, theme }: { look: Look; theme: ThemeData }) {
  const overrides = useMemo(
    () => [
      speechProvider.overrideWith(demoSpeech(look.listening)),
      twistersProvider.overrideWith(new DemoTwisters(look.done)),
    ],
    [look],
  );
  return (
    <Cell theme={theme}>
      <Stage>
        <HolderScope overrides={overrides}>
          <Magnified listening={look.listening} />
        </HolderScope>
      </Stage>
      <figcaption style={{ fontSize: 12, textAlign: "center" }}>{look.label}</figcaption>
    </Cell>
  );
}

/** One button whose listening flag and done state are switched by hand, to watch the 400 ms blends. */
function SwitchedLook({ theme }: { theme: ThemeData }) {
  const [holders] = useState(() => ({ speech: demoSpeech(false), twisters: new DemoTwisters(false) }));
  const [listening, setListening] = useState(false);
  const [done, setDone] = useState(false);
  const overrides = useMemo(
    () => [speechProvider.overrideWith(holders.speech), twistersProvider.overrideWith(holders.twisters)],
    [holders],
  );
  const toggleListening = () => {
    holders.speech.state = !listening;
    setListening(!listening);
  };
  const toggleDone = () => {
    holders.twisters.setDone(!done);
    setDone(!done);
  };
  return (
    <Cell theme={theme} wide>
      <Stage>
        <HolderScope overrides={overrides}>
          <Magnified listening={listening} />
        </HolderScope>
      </Stage>
      <figcaption style={{ fontSize: 12 }}>Switched by hand</figcaption>
      <span style={{ display: "flex", gap: 4, marginInlineStart: "auto" }}>
        <button type="button" aria-pressed={listening} onClick={toggleListening}>
          Listening
        </button>
        <button type="button" aria-pressed={done} onClick={toggleDone}>
          Done
        </button>
      </span>
    </Cell>
  );
}

function ThemeRow({ theme }: { theme: ThemeData }) {
  return (
    <FixedTheme theme={theme}>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 8, margin: "8px 0" }}>
        {looks.map((look) => (
          <FixedLook key={look.label} look={look} theme={theme} />
        ))}
        <SwitchedLook theme={theme} />
      </div>
    </FixedTheme>
  );
}

/**
 * The record button in its three looks, in the light and the dark theme, on
 * the colour of the first twister card, pulsing; and one button per theme to
 * switch between the looks.
 */
export function RecordButtonDemo() {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId}>
      <h2 id={headingId}>Record button</h2>
      <ThemeRow theme={AppTheme.lightTheme} />
      <ThemeRow theme={AppTheme.darkTheme} />
    </section>
  );
}
