import { lazyPage } from '../../../components/lazy_page';

export const CLIP_HISTORY_ROUTE = '/explain/clip_history';

/** "最近剪辑"; its code loads when it first opens. */
export const AudioClipHistoryPage = lazyPage(() =>
  import('./audio_clip_history_page').then((m) => m.AudioClipHistoryPage),
);
