/** The slicer's clip folder; its seven-day pruning arrives with the audio slicer. */
export const AudioClipHistory = {
  async cleanup(): Promise<void> {},
};
