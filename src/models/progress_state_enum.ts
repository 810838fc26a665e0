/**
 * A card's progress: done or not, favourite or not. Each member's value is its
 * text form, "ProgressState.<member>".
 */
export const ProgressState = {
  uncompleted: "ProgressState.uncompleted",
  completed: "ProgressState.completed",
  uncompletedFavorite: "ProgressState.uncompletedFavorite",
  completedFavorite: "ProgressState.completedFavorite",
} as const;

export type ProgressState = (typeof ProgressState)[keyof typeof ProgressState];

/** Done: `completed` or `completedFavorite`. */
export function isDoneState(state: ProgressState): boolean {
  return state === ProgressState.completed || state === ProgressState.completedFavorite;
}

/** Favourite: `uncompletedFavorite` or `completedFavorite`. */
export function isFavoriteState(state: ProgressState): boolean {
  return state === ProgressState.uncompletedFavorite || state === ProgressState.completedFavorite;
}
