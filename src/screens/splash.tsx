import { useEffect, useState } from "react";
import { BrowserLocaleSource } from "../platform/locale";
import { applySystemBars } from "../platform/system_bars";
import { ModelReadingRepository } from "../repository/model_reading_repository";
import { modelReadingProvider, speechProvider, twistersProvider } from "../repository/repository_providers";
import { SpeechRepository } from "../repository/speech_repository";
import { TwistersRepository } from "../repository/twisters_repository";
import {
  useDisplayPreferences,
  useDisplayPreferencesSource,
} from "../toolkit/display/display_preferences_context";
import { useNavigator } from "../toolkit/navigation/navigator";
import { SplashView } from "../toolkit/splash/splash_view";
import { HolderScope } from "../toolkit/state/holder_scope";
import { AnimationFileHandle } from "../toolkit/vector_animation/animation_cache";
import { preloadDeferredScreens } from "./deferred_screens";
import { HomePage } from "./homepage";

const splashColor = 0xfff5cfc7;
/** The home page fades in over the splash. */
const handOverFadeMs = 300;

const splashFile = AnimationFileHandle.asset("assets/splash_screen/splash.flr");

/**
 * The first screen: it owns the state holders, plays the splash while
 * they start, and then hands over to the home page, which sees the holders
 * through the provider scope. It cannot be returned to.
 */
export function Splash({
  twisters: givenTwisters,
  speech: givenSpeech,
  reading: givenReading,
}: {
  twisters?: TwistersRepository;
  speech?: SpeechRepository;
  reading?: ModelReadingRepository;
} = {}) {
  const displayPreferences = useDisplayPreferencesSource();
  const { reducedMotion } = useDisplayPreferences();
  const [holders] = useState(() => ({
    twisters: givenTwisters ?? new TwistersRepository({ displayPreferences }),
    speech: givenSpeech ?? new SpeechRepository(),
    reading: givenReading ?? new ModelReadingRepository(),
  }));
  const navigator = useNavigator();

  useEffect(() => {
    applySystemBars({
      statusBarColor: 0x00000000,
      statusBarIconBrightness: "dark",
      navigationBarColor: splashColor,
      navigationBarIconBrightness: "dark",
      navigationBarDividerColor: 0x00000000,
    });
  }, []);

  const startUp = async () => {
    await holders.twisters.init();
    await holders.speech.init();
    // In the background: the first recording in this language may then be recognised on the device.
    if (!holders.speech.isNotAvailable)
      void holders.speech.onDevice.ask(holders.twisters.selectedLanguage.code);
    holders.reading.init();
  };

  const handOver = () => {
    navigator.replace(
      <HolderScope
        overrides={[
          twistersProvider.overrideWith(holders.twisters),
          speechProvider.overrideWith(holders.speech),
          modelReadingProvider.overrideWith(holders.reading),
        ]}
      >
        <HomePage />
      </HolderScope>,
      { fadeMs: handOverFadeMs },
    );
    // Once the home page is in full, so that the fetch takes nothing from the start or the fade.
    preloadDeferredScreens({ afterMs: handOverFadeMs });
  };

  const failed = (error: unknown) => {
    console.warn("The app could not start.", error);
    navigator.replace(<StartUpFailed onRetry={() => navigator.replace(<Splash />)} />);
  };

  return (
    <div style={{ position: "fixed", inset: 0 }} aria-busy="true">
      <SplashView
        file={splashFile}
        startUp={startUp}
        onDone={handOver}
        onError={failed}
        background={splashColor}
        still={reducedMotion}
      />
    </div>
  );
}

const failureTexts: Record<string, { message: string; retry: string }> = {
  en: { message: "Twisters could not start.", retry: "Try again" },
  ru: { message: "Не удалось запустить приложение.", retry: "Повторить" },
  cs: { message: "Aplikaci se nepodařilo spustit.", retry: "Zkusit znovu" },
};

/** Shown when the start-up failed: a short message in the device's language and a way to try again. */
function StartUpFailed({ onRetry }: { onRetry: () => void }) {
  const [texts] = useState(() => {
    const code = new BrowserLocaleSource().localeName().slice(0, 2);
    return failureTexts[code] ?? (failureTexts.en as { message: string; retry: string });
  });
  return (
    <div
      role="alert"
      style={{
        position: "fixed",
        inset: 0,
        display: "grid",
        placeContent: "center",
        gap: 16,
        background: "#f5cfc7",
        color: "#5d3a33",
        textAlign: "center",
        fontFamily: "system-ui, sans-serif",
        fontSize: 18,
      }}
    >
      <p style={{ margin: 0 }}>{texts.message}</p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          justifySelf: "center",
          padding: "10px 24px",
          border: "none",
          borderRadius: 20,
          background: "#b16c60",
          color: "#fff",
          fontSize: 16,
        }}
      >
        {texts.retry}
      </button>
    </div>
  );
}
