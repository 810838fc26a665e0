import { mdiArrowLeft } from "@mdi/js";
import { type CSSProperties, type ReactNode, useId, useMemo, useState } from "react";
import { BrowserLocaleSource } from "../../platform/locale";
import { type Color, toCss, withOpacity } from "../color";
import { useNavigator } from "../navigation/navigator";
import { bundledLicenses } from "./bundled_licenses";
import { type LicenseWords, licenseWordsFor } from "./license_words";
import { type PackageLicense, sortedPackages } from "./package_license";

export interface LicensePageProps {
  /** The application's title, shown at the top; nothing is shown for "". */
  readonly applicationName: string;
  /** The application's icon, shown above its title. */
  readonly applicationIcon?: ReactNode;
  /** A legal notice shown under the title, such as a copyright line. */
  readonly legalese?: string;
  /** The packages to list; by default those in this build of the app. */
  readonly packages?: readonly PackageLicense[];
  /** The locale that picks the page's own texts, "ru_RU" say; by default the device's. */
  readonly localeName?: string;
  readonly background?: Color;
  readonly foreground?: Color;
  /** What the back button does; pops the page off the navigator unless given. */
  readonly onBack?: () => void;
}

/**
 * A screen that lists the application's title, icon and legal notice, then
 * every third-party package the app contains with its version, licence
 * name and licence text (shown on request). Open it with the navigator's
 * `push`; its back button pops it.
 */
export function LicensePage({
  applicationName,
  applicationIcon,
  legalese = "",
  packages = bundledLicenses,
  localeName,
  background = 0xffffffff,
  foreground = 0xff212121,
  onBack,
}: LicensePageProps): ReactNode {
  const navigator = useNavigator();
  const back = onBack ?? (() => navigator.pop());
  const [deviceLocale] = useState(() => new BrowserLocaleSource().localeName());
  const words = licenseWordsFor(localeName ?? deviceLocale);
  const listed = useMemo(() => sortedPackages(packages), [packages]);
  const caption = toCss(withOpacity(foreground, 0.7));

  return (
    <div style={{ minHeight: "100%", background: toCss(background), color: toCss(foreground) }}>
      <header style={barStyle}>
        <button type="button" style={iconButtonStyle} aria-label={words.back} onClick={back}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d={mdiArrowLeft} fill="currentColor" />
          </svg>
        </button>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 500 }}>{words.licenses}</h1>
      </header>
      <div style={{ padding: "8px 16px 24px" }}>
        <div
          style={{ display: "grid", justifyItems: "center", gap: 8, textAlign: "center", margin: "16px 0" }}
        >
          {applicationIcon}
          {applicationName !== "" && <p style={{ margin: 0, fontSize: 24 }}>{applicationName}</p>}
          {legalese !== "" && <p style={{ margin: 0, color: caption, fontSize: 13 }}>{legalese}</p>}
        </div>
        <h2 style={{ fontSize: 16, fontWeight: 500, margin: "24px 0 8px" }}>{words.poweredBy}</h2>
        <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {listed.map((entry) => (
            <PackageEntry
              key={`${entry.name}@${entry.version}`}
              entry={entry}
              words={words}
              caption={caption}
            />
          ))}
        </ul>
      </div>
    </div>
  );
}

function PackageEntry({
  entry,
  words,
  caption,
}: {
  entry: PackageLicense;
  words: LicenseWords;
  caption: string;
}): ReactNode {
  const [open, setOpen] = useState(false);
  const textId = useId();
  const headingId = useId();
  return (
    <li aria-labelledby={headingId} style={{ padding: "12px 0", borderBottom: `1px solid ${caption}33` }}>
      <h3 id={headingId} style={{ margin: 0, fontSize: 16, fontWeight: 500 }}>
        {entry.name} <span style={{ color: caption, fontWeight: 400 }}>{entry.version}</span>
      </h3>
      {entry.license !== "" && <p style={{ margin: "2px 0 0", color: caption }}>{entry.license}</p>}
      <button
        type="button"
        style={textButtonStyle}
        aria-expanded={open}
        aria-controls={textId}
        onClick={() => setOpen(!open)}
      >
        {open ? words.hideLicense : words.showLicense}
      </button>
      {open && (
        <pre id={textId} style={licenseTextStyle}>
          {entry.text === "" ? words.noLicenseText : entry.text}
        </pre>
      )}
    </li>
  );
}

const barStyle: CSSProperties = {
  position: "sticky",
  top: 0,
  display: "flex",
  alignItems: "center",
  gap: 8,
  height: 56,
  padding: "0 8px",
  background: "inherit",
  boxShadow: "0 1px 3px #0002",
};

const iconButtonStyle: CSSProperties = {
  display: "grid",
  placeItems: "center",
  width: 48,
  height: 48,
  border: "none",
  borderRadius: "50%",
  background: "transparent",
  color: "inherit",
  cursor: "pointer",
};

const textButtonStyle: CSSProperties = {
  marginTop: 4,
  padding: "6px 0",
  border: "none",
  background: "transparent",
  color: "inherit",
  font: "inherit",
  textDecoration: "underline",
  cursor: "pointer",
};

const licenseTextStyle: CSSProperties = {
  margin: "4px 0 0",
  whiteSpace: "pre-wrap",
  overflowWrap: "anywhere",
  fontSize: 12,
};
