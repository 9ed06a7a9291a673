// The listening-audio slicer.

import { lazyRoute } from '../../components/lazy_page';

export { AudioClipHistoryPage, CLIP_HISTORY_ROUTE } from './clip_history/lazy_clip_history_page';
export { SharedAudio } from './shared_audio';

/** "/explain/mp3_slicing": the slicer's page and controller load when it first opens. */
export const mp3SlicingRoute = lazyRoute(async () => {
  const [{ mp3SlicingBinding: binding }, { Mp3SlicingPage: page }] = await Promise.all([
    import('./mp3_slicing/mp3_slicing_binding'),
    import('./mp3_slicing/mp3_slicing_page'),
  ]);
  return { page, binding };
});

/** The explanation list sheet; its code loads when it first opens. */
export async function showExplainFormatSheet(
  examName: string,
  questionNos: readonly number[],
  thresholdLabel: string,
): Promise<void> {
  const { showExplainFormatSheet: show } = await import('./explain_format_sheet');
  return show(examName, questionNos, thresholdLabel);
}
