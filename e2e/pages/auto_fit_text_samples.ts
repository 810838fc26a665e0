/** The texts and boxes of the auto-fitting text test page, shared by the page and its tests. */
export interface FitSample {
  /** The accessible name of the sample's region. */
  readonly name: string;
  readonly text: string;
  readonly width: number;
  readonly height: number;
  readonly minFontSize: number;
}

export const fontFamily = '"Yeseva One"';
export const startFontSize = 34;
export const maxLines = 7;
/** The component's default line height. */
export const lineHeight = 1.2;

const peterPiper =
  "Peter Piper picked a peck of pickled peppers; where is the peck of pickled peppers Peter Piper picked?";

export const samples = {
  short: {
    name: "Short English",
    text: "So, this is the sushi chef",
    width: 300,
    height: 150,
    minFontSize: 19,
  },
  russian: {
    name: "Longest Russian",
    text: "Подорожник по дороге собирал прохожий строгий. Выбирал себе прохожий подорожник подороже",
    width: 300,
    height: 150,
    minFontSize: 14,
  },
  czech: {
    name: "Czech",
    text: "Kaplan plakal v kapli. Plakal kaplan v kapli? V kapli plakal kaplan",
    width: 200,
    height: 120,
    minFontSize: 14,
  },
  endless: {
    name: "Absurdly long",
    text: Array.from({ length: 6 }, () => peterPiper).join(" "),
    width: 300,
    height: 400,
    minFontSize: 19,
  },
} as const satisfies Record<string, FitSample>;
