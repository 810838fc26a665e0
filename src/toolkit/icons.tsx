import {
  mdiCheck,
  mdiEmoticonCryOutline,
  mdiEmoticonExcitedOutline,
  mdiEmoticonHappyOutline,
  mdiEmoticonNeutralOutline,
  mdiEmoticonSadOutline,
  mdiInformationOutline,
  mdiMenu,
  mdiMicrophone,
  mdiMicrophoneOutline,
  mdiShareVariant,
  mdiStar,
  mdiWeb,
} from "@mdi/js";
import type { CSSProperties } from "react";
import { type Color, toCss } from "./color";

export interface IconProps {
  /** Width and height in px; 24 unless given. */
  size?: number;
  /** The colour of the surrounding text unless given. */
  color?: Color | undefined;
  /** The icon's accessible name; without one the icon is decorative and hidden from assistive technology. */
  label?: string | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
}

interface GlyphProps extends IconProps {
  /** The glyph's outline in the 24-unit view box. */
  path: string;
  /**
   * Rounds the corners by tracing the outline with a stroke this wide, with round joins: every
   * corner becomes an arc of half this radius, and the glyph grows by half this on every side.
   */
  rounding?: number;
}

function Glyph({ path, rounding, size = 24, color, label, className, style }: GlyphProps) {
  const paint = color === undefined ? "currentColor" : toCss(color);
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={className}
      style={{ display: "block", flex: "none", ...style }}
      role="img"
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
    >
      {rounding === undefined ? (
        <path d={path} fill={paint} />
      ) : (
        <path d={path} fill={paint} stroke={paint} strokeWidth={rounding} strokeLinejoin="round" />
      )}
    </svg>
  );
}

/** Three horizontal bars: opens the menu. */
export function MenuIcon(props: IconProps) {
  return <Glyph path={mdiMenu} {...props} />;
}

/** Three dots joined by two lines. */
export function ShareIcon(props: IconProps) {
  return <Glyph path={mdiShareVariant} {...props} />;
}

/** A filled microphone: ready to record. */
export function MicIcon(props: IconProps) {
  return <Glyph path={mdiMicrophone} {...props} />;
}

/** A microphone drawn in outline: recording. */
export function MicOutlineIcon(props: IconProps) {
  return <Glyph path={mdiMicrophoneOutline} {...props} />;
}

/** A thin check mark with sharp ends. */
export function CheckIcon(props: IconProps) {
  return <Glyph path={mdiCheck} {...props} />;
}

/**
 * A bold check mark with rounded ends and corner. The icon set has no rounded check: this is its
 * thin check traced with round joins, which doubles its weight (as heavy as the set's bold check)
 * and rounds its ends more than tracing the bold one would.
 */
export function RoundedCheckIcon(props: IconProps) {
  return <Glyph path={mdiCheck} rounding={2} {...props} />;
}

/** A filled five-pointed star with rounded points: the set's star traced with round joins. */
export function RoundedStarIcon(props: IconProps) {
  return <Glyph path={mdiStar} rounding={2} {...props} />;
}

/** A crying face: the lowest of five ratings. */
export function VeryDissatisfiedIcon(props: IconProps) {
  return <Glyph path={mdiEmoticonCryOutline} {...props} />;
}

/** A sad face. */
export function DissatisfiedIcon(props: IconProps) {
  return <Glyph path={mdiEmoticonSadOutline} {...props} />;
}

/** A face with a straight mouth. */
export function NeutralIcon(props: IconProps) {
  return <Glyph path={mdiEmoticonNeutralOutline} {...props} />;
}

/** A smiling face. */
export function SatisfiedIcon(props: IconProps) {
  return <Glyph path={mdiEmoticonHappyOutline} {...props} />;
}

/** A beaming face: the highest of five ratings. */
export function VerySatisfiedIcon(props: IconProps) {
  return <Glyph path={mdiEmoticonExcitedOutline} {...props} />;
}

/** A letter i in a circle drawn in outline. */
export function InfoOutlineIcon(props: IconProps) {
  return <Glyph path={mdiInformationOutline} {...props} />;
}

/** A globe with meridians and parallels: the choice of language. */
export function GlobeIcon(props: IconProps) {
  return <Glyph path={mdiWeb} {...props} />;
}
