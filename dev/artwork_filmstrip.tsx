/*
 * Shows animation files as rows of still SVG frames, one row for each pairing of an animation with
 * a backdrop. ArtworkFilmstrip fetches and decodes the files listed in sheets after mounting, and
 * keeps the results in a map keyed by path. FrameRow spreads eight times across an animation, and
 * frameMarkup poses a new artboard for each time and turns it into markup. A file that cannot be
 * loaded or decoded is stored as a failure message, so the others still appear.
 */
import { useEffect, useState } from "react";
import { type Color, hslToColor, toCss } from "../src/toolkit/color";
import { roundHalfAwayFromZero } from "../src/toolkit/rounding";
import { Artboard, SolidFill } from "../src/toolkit/vector_animation/artboard";
import {
  type Animation,
  type AnimationFile,
  decodeAnimationFile,
} from "../src/toolkit/vector_animation/decode";
import { artboardToSvgMarkup } from "../src/toolkit/vector_animation/svg_renderer";

/** What a picture is shown on, and what the app would do to it before it is drawn. */
interface Backdrop {
  /**
   * Also part of the React key of a row, so labels must differ within one sheet.
   */
  readonly label: string;
  /** A CSS background. */
  readonly background: string;
  /** Shown in a round badge rather than a rectangle. */
  readonly round?: boolean;
  /** The opacity the app draws the picture at. */
  readonly opacity?: number;
  /** Changes the app makes every frame, after the animation. */
  readonly setUp?: (artboard: Artboard) => void;
}

interface Sheet {
  /** The file's path under the site's root. */
  readonly path: string;
  /** Width of one frame on the page, in CSS pixels. */
  readonly frameWidth: number;
  readonly backdrops: readonly Backdrop[];
  /** The resting animation each one-shot plays over. */
  readonly under?: Readonly<Record<string, string>>;
}

const framesPerRow = 8;

const css = (color: Color): string => toCss(color);

const pale: Backdrop = { label: "pale bar", background: css(0xfff0e2db) };
const dark: Backdrop = { label: "dark bar", background: css(0xff29201c) };
const lightBadge: Backdrop = { label: "light badge", background: css(0xfff0e2db), round: true };
const darkBadge: Backdrop = { label: "dark badge", background: css(0xff3a302b), round: true };

/** The thermometer as the summary card shows it with `done` of twelve twisters done. */
function thermometerOn(done: number, theme: "light" | "dark"): Backdrop {
  // Divides the liquid's travel into thirteen steps although at most twelve are used, so the
  // liquid stops short of the full 237 even when everything is done.
  const total = 13;
  // The hue runs from 0 to 90 degrees: none done gives 0 (red), six give 45 and twelve give 90
  // (yellow-green).
  const color = hslToColor({
    alpha: 1,
    hue: roundHalfAwayFromZero((done * 90) / 12),
    saturation: 0.5,
    lightness: 0.5,
  });
  return {
    label: `${done} of 12 done, ${theme} card`,
    background:
      theme === "light"
        ? `linear-gradient(${css(0xffffffff)}, ${css(0xfff5f5f5)})`
        : `linear-gradient(${css(0xff424242)}, ${css(0xff212121)})`,
    // Runs after the animation has been applied, so these values replace whatever the animation
    // gave the same properties. A node that the artboard lacks is passed over.
    setUp: (artboard) => {
      const liquid = artboard.node("liquid");
      // Negative y moves the liquid up: 6 done gives about -109.4 and 12 done about -218.8.
      if (liquid) liquid.y = -(237 / total) * done;
      // The colour is set only on a solid fill; a node with another kind of fill, or none, keeps
      // its look.
      const fill = artboard.node("change_color_mask")?.fill;
      if (fill instanceof SolidFill) fill.color = color;
      const isDark = artboard.node("isDark");
      if (isDark) isDark.opacity = theme === "light" ? 0.75 : 0;
    },
  };
}

/**
 * The paths double as map keys and React keys, so each file is listed once. The names in `under`
 * must match animation names inside the file, or the one-shot is drawn with nothing beneath it.
 * The thermometer gets six backdrops, three counts in two themes.
 */
const sheets: readonly Sheet[] = [
  {
    path: "/assets/splash_screen/splash.flr",
    frameWidth: 130,
    backdrops: [{ label: "splash screen", background: css(0xfff5cfc7) }],
  },
  {
    path: "/assets/animations/favorite.flr",
    frameWidth: 60,
    backdrops: [pale, dark],
    under: { Add: "Removed", Remove: "Added" },
  },
  { path: "/assets/animations/theme.flr", frameWidth: 80, backdrops: [lightBadge, darkBadge] },
  {
    path: "/assets/animations/incorrect.flr",
    frameWidth: 80,
    backdrops: [
      { ...lightBadge, opacity: 0.7 },
      { ...darkBadge, opacity: 0.7 },
    ],
  },
  {
    path: "/assets/animations/thermometer.flr",
    frameWidth: 90,
    backdrops: [0, 6, 12].flatMap((done) => [thermometerOn(done, "light"), thermometerOn(done, "dark")]),
  },
];

/**
 * Counts the pictures made since the module loaded and is never reset. Ids inside inline SVGs
 * share the page's single id space, so every picture needs a prefix of its own or its references
 * could resolve to another picture's definitions.
 */
let pictures = 0;

/** The artboard at `time` seconds into `animation`, played over `under` held at its end, as SVG markup. */
function frameMarkup(
  file: AnimationFile,
  animation: Animation,
  time: number,
  backdrop: Backdrop,
  under: Animation | undefined,
): string {
  // A new artboard for each frame keeps one frame's pose from carrying over into the next.
  const artboard = new Artboard(file);
  artboard.resetAnimated();
  // The order matters: the resting pose goes on first, the animation then overrides what it
  // animates, and the backdrop's changes come last. For "Add" in the favorite file, the end of
  // "Removed" lies beneath.
  if (under) artboard.apply(under, under.duration);
  artboard.apply(animation, time);
  backdrop.setUp?.(artboard);
  pictures += 1;
  return artboardToSvgMarkup(artboard, { idPrefix: `filmstrip-${pictures}` });
}

const styles = `
  .filmstrip-file { margin: 20px 0 8px; font-size: 16px; }
  .filmstrip-row { margin: 10px 0 14px; }
  .filmstrip-row h4 { margin: 0 0 6px; font-weight: 600; font-size: 13px; color: #444; }
  .filmstrip-frames { display: flex; flex-wrap: wrap; gap: 8px; list-style: none; margin: 0; padding: 0; }
  .filmstrip-frames li { display: flex; flex-direction: column; align-items: center; gap: 3px; }
  .filmstrip-picture { display: flex; align-items: center; justify-content: center; border-radius: 8px;
                       box-shadow: inset 0 0 0 1px #0001; overflow: hidden; padding: 4px; }
  .filmstrip-picture.round { border-radius: 50%; padding: 0; }
  .filmstrip-picture svg { width: 100%; height: 100%; display: block; }
  .filmstrip-frames small { font-size: 11px; color: #666; font-variant-numeric: tabular-nums; }
`;

function FrameRow({
  sheet,
  file,
  animation,
  backdrop,
}: {
  sheet: Sheet;
  file: AnimationFile;
  animation: Animation;
  backdrop: Backdrop;
}) {
  const underName = sheet.under?.[animation.name];
  // Stays undefined both when the sheet names no resting animation and when the file has none of
  // that name.
  const under = underName === undefined ? undefined : file.animations.get(underName);
  const name = sheet.path.split("/").pop();
  const width = sheet.frameWidth;
  // A round badge is square so that its 50% radius makes a circle. Otherwise the height keeps the
  // file's proportions: a 200 by 100 file at width 60 is 30 high.
  const height = backdrop.round ? width : (width * file.height) / file.width;
  // Dividing by seven rather than eight puts the first frame at 0 and the last exactly at the end:
  // 1.4 s gives 0, 0.2, 0.4 and so on up to 1.4.
  const times = Array.from({ length: framesPerRow }, (_, i) => (animation.duration * i) / (framesPerRow - 1));
  return (
    <div className="filmstrip-row">
      <h4>
        {name} · {animation.name} ({animation.loop ? "loops" : "once"}
        {under ? `, over ${under.name}` : ""}) · {backdrop.label}
      </h4>
      <ul className="filmstrip-frames">
        {times.map((time) => (
          <li key={time}>
            <div
              className={`filmstrip-picture${backdrop.round ? " round" : ""}`}
              style={{ width, height, background: backdrop.background, opacity: 1 }}
            >
              <div
                style={{ width: "100%", height: "100%", opacity: backdrop.opacity ?? 1 }}
                // biome-ignore lint/security/noDangerouslySetInnerHtml: markup made here from our own files
                dangerouslySetInnerHTML={{ __html: frameMarkup(file, animation, time, backdrop, under) }}
              />
            </div>
            <small>{time.toFixed(2)} s</small>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The two cases are told apart by whether the value has a `failed` key.
 */
type Loaded = AnimationFile | { readonly failed: string };

/** Every shipped animation, frame by frame, on the backgrounds the app shows it on. */
export function ArtworkFilmstrip() {
  // An empty map means still loading. It is filled in one step after every file has settled, so
  // one slow file holds back all the rows.
  const [files, setFiles] = useState<ReadonlyMap<string, Loaded>>(new Map());

  useEffect(() => {
    // Cleared on unmount, so a late result is dropped. The requests themselves are not cancelled.
    // Strict mode in development mounts twice, and there the first run's result is the one
    // ignored.
    let current = true;
    void Promise.all(
      sheets.map(async (sheet): Promise<[string, Loaded]> => {
        // Each failure is caught here and becomes an entry, because a single rejection would make
        // Promise.all reject and lose the files that did load.
        try {
          const response = await fetch(sheet.path);
          // fetch resolves even for a 404, so without this check the error page's text would go to
          // the decoder.
          if (!response.ok) throw new Error(`${response.status} ${response.statusText}`);
          return [sheet.path, decodeAnimationFile(sheet.path, await response.text())];
        } catch (error) {
          return [sheet.path, { failed: error instanceof Error ? error.message : String(error) }];
        }
      }),
    ).then((entries) => {
      if (current) setFiles(new Map(entries));
    });
    return () => {
      current = false;
    };
  }, []);

  return (
    <section aria-labelledby="artwork-frames-title">
      <style>{styles}</style>
      <h2 id="artwork-frames-title">Artwork frames</h2>
      {files.size === 0 && <p role="status">Loading…</p>}
      {sheets.map((sheet) => {
        const file = files.get(sheet.path);
        // Nothing is drawn for a file before the results arrive.
        if (!file) return null;
        return (
          <div key={sheet.path}>
            <h3 className="filmstrip-file">{sheet.path}</h3>
            {"failed" in file ? (
              <p role="alert">Not shown: {file.failed}</p>
            ) : (
              [...file.animations.values()].flatMap((animation) =>
                sheet.backdrops.map((backdrop) => (
                  <FrameRow
                    key={`${animation.name}-${backdrop.label}`}
                    sheet={sheet}
                    file={file}
                    animation={animation}
                    backdrop={backdrop}
                  />
                )),
              )
            )}
          </div>
        );
      })}
    </section>
  );
}
