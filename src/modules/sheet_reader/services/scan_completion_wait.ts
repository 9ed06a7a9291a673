/** The score stays on screen at least this long, however fast the save. */
export const MINIMUM_SCORE_DISPLAY_MS = 500;

/** Runs the save and the minimum display together; the save's failure fails it. */
export async function saveWithMinimumDisplay(save: () => Promise<void>): Promise<void> {
  await Promise.all([
    save(),
    new Promise<void>((resolve) => setTimeout(resolve, MINIMUM_SCORE_DISPLAY_MS)),
  ]);
}
