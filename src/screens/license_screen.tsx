/*
 * Fills the viewport with the shared licence page, handing it the app's notice, an icon built here
 * and colours taken from the current theme. Leaving is up to the caller: `onBack` is passed
 * straight through, and nothing here closes the page.
 */
import { LicensePage } from "../toolkit/licenses/license_page";
import { useTheme } from "../toolkit/theme/theme_mode";
import { AnimationFileHandle } from "../toolkit/vector_animation/animation_cache";
import { AnimationView } from "../toolkit/vector_animation/animation_view";

const legalNotice = "© 2026 Twisters. Tongue twisters are traditional.";

/** The licence page's application icon: the splash artwork, still, on a card of the splash colour. */
function ApplicationIcon() {
  // The artwork is enlarged three times about its centre and clipped to 100 by 100 pixels, so
  // roughly its middle third shows. The shift stands before the scale in the transform, so it
  // stays 2 pixels and is not tripled.
  return (
    <div
      style={{
        background: "#f5cfc7",
        borderRadius: 10,
        boxShadow: "0 6px 10px #00000024, 0 1px 18px #0000001f, 0 3px 5px #00000033",
        overflow: "hidden",
      }}
    >
      <div style={{ width: 100, height: 100, overflow: "hidden" }}>
        <div style={{ width: "100%", height: "100%", transform: "translateX(2px) scale(3)" }}>
          <AnimationView
            file={AnimationFileHandle.asset("assets/splash_screen/splash.flr")}
            fit="cover"
            playing={false}
          />
        </div>
      </div>
    </div>
  );
}

/** The licences of the packages the app ships, over the whole screen. */
export function LicenseScreen({ onBack }: { onBack: () => void }) {
  const theme = useTheme();
  const isDark = theme.brightness === "dark";
  return (
    <div style={{ width: "100vw", height: "100dvh", overflowY: "auto" }}>
      <LicensePage
        applicationName=""
        applicationIcon={<ApplicationIcon />}
        legalese={legalNotice}
        background={theme.colors.pageBackground}
        foreground={isDark ? 0xffffffff : 0xff212121}
        onBack={onBack}
      />
    </div>
  );
}
