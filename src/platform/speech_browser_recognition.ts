/**
 * What the app uses of the browser's speech recognition API, and where it
 * finds the class: the standard name or the prefixed one.
 */

/** The members of the browser's `SpeechRecognition` object that the recogniser uses. */
export interface BrowserRecognition extends EventTarget {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  /** Only in browsers that can recognise on the device. */
  processLocally?: boolean;
  start(): void;
  stop(): void;
  abort(): void;
}

export type BrowserRecognitionClass = new () => BrowserRecognition;

/** The browser's speech recognition class, standard or prefixed; undefined where there is none. */
export function browserRecognitionClass(): BrowserRecognitionClass | undefined {
  if (typeof window === "undefined") return undefined;
  const scope = window as unknown as {
    SpeechRecognition?: BrowserRecognitionClass;
    webkitSpeechRecognition?: BrowserRecognitionClass;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}
