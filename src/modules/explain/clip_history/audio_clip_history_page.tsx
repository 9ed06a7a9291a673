/*
 * Shows the clips kept on the phone and lets each be saved or shared again. On mounting, the page
 * lists them once and moves from loading to either failed or ready; a ready, non-empty result goes
 * to a virtualised list that renders only the rows near the visible part. A tap on a row travels
 * up through `onOpen` to the page, which first asks with the clip's own sheet and then opens the
 * export actions. Both the listing and the sheet can finish after the page has gone, so `mounted`
 * is checked after each.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { showExportActions } from '../../../components/export_actions/show_export_actions';
import { InfoIcon, MoreHorizontalIcon, WaveformIcon } from '../../../components/kit/icons';
import { KitAppBar } from '../../../components/kit/kit_app_bar';
import { KitSpinner } from '../../../components/kit/kit_spinner';
import { virtualRowStyle } from '../../../components/kit/virtual_row_style';
import type { PageProps } from '../../../platform/navigator';
import { AudioClipHistory, type HistoryClip } from '../../../services/audio/audio_clip_history';
import { AppColors } from '../../../theme/app_colors';
import { ThemePageBackground } from '../../../theme/art/theme_page_background';
import { scaledFontSize } from '../../../theme/text_style';
import { showClipActions, showRetentionNote } from './clip_history_dialogs';
import { clipHistorySubtitle, clipHistoryTitle } from './clip_history_text';

/**
 * Handed to the export actions as the target sub-folder; it reaches the native save call as
 * `subDir`.
 */
export const CLIP_EXPORT_FOLDER = '听力切片';
/**
 * Only a first guess for rows not yet rendered; the measured height replaces it, as a title may
 * take one line or two.
 */
const ROW_ESTIMATE_PX = 72;

/**
 * The clips exist only in the ready state, so the compiler makes the page settle the other two
 * before it reads them.
 */
type HistoryState =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; clips: HistoryClip[] };

/** The kept clips, newest first. */
async function loadClips(): Promise<HistoryClip[]> {
  const clips = await AudioClipHistory.clips();
  // Sorts the array it was given in place. The larger time comes first: 2000 goes before 1000.
  return clips.sort((a, b) => b.modifiedMs - a.modifiedMs);
}

/**
 * One row, tappable as a whole, with a button for the same action that assistive technology can
 * find by its label.
 */
const ClipRow = observer(function ClipRow({
  clip,
  nowMs,
  onOpen,
}: {
  clip: HistoryClip;
  nowMs: number;
  onOpen: () => void;
}) {
  const palette = AppColors.of();
  return (
    <div
      role="listitem"
      onClick={onOpen}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 4px 12px 20px',
        borderBottom: `0.5px solid ${palette.divider.css}`,
        cursor: 'pointer',
      }}
    >
      <WaveformIcon size={24} color={palette.primary.css} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontSize: scaledFontSize(15),
            color: palette.textPrimary.css,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-all',
          }}
        >
          {clipHistoryTitle(clip.name)}
        </div>
        <div
          style={{
            marginTop: 2,
            fontSize: scaledFontSize(12),
            color: palette.textSecondary.css,
          }}
        >
          {clipHistorySubtitle(clip.modifiedMs, nowMs)}
        </div>
      </div>
      <button
        type="button"
        aria-label="文件操作"
        title="文件操作"
        onClick={(event) => {
          // The button lies inside the clickable row; without this one tap would call `onOpen`
          // twice and ask for two sheets.
          event.stopPropagation();
          onOpen();
        }}
        style={{ border: 'none', background: 'none', padding: 12, cursor: 'pointer' }}
      >
        <MoreHorizontalIcon size={20} color={palette.textSecondary.css} />
      </button>
    </div>
  );
});

/**
 * Expects at least one clip, as the page shows a text of its own for none. The outer element
 * scrolls, while the inner one takes the height of all rows together so that the scrollbar fits
 * the full list.
 */
const ClipList = observer(function ClipList({
  clips,
  onOpen,
}: {
  clips: HistoryClip[];
  onOpen: (clip: HistoryClip) => void;
}) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // one clock for the whole list, so neighbouring rows never disagree about "today"
  const [nowMs] = useState(() => Date.now());
  const virtualizer = useVirtualizer({
    count: clips.length,
    // Read through a function because the element does not exist yet during the first render.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    // Keyed by path, so a measured height belongs to the clip and not to its position.
    getItemKey: (index) => clips[index]!.path,
    overscan: 6,
    initialRect: { width: 400, height: 800 },
  });
  return (
    <div
      ref={scrollRef}
      data-testid="clip-history-list"
      style={{ height: '100%', overflowY: 'auto' }}
    >
      <div role="list" style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          // The virtualiser's items carry an index into `clips`. `data-index` on the wrapper tells
          // `measureElement` which row it has measured.
          const clip = clips[row.index]!;
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={virtualRowStyle(row.start)}
            >
              <ClipRow clip={clip} nowMs={nowMs} onOpen={() => onOpen(clip)} />
            </div>
          );
        })}
      </div>
    </div>
  );
});

/** "最近剪辑": the slicer's clips of the last seven days, each to be saved or shared again. */
export const AudioClipHistoryPage = observer(function AudioClipHistoryPage(_props: PageProps) {
  const palette = AppColors.of();
  const [state, setState] = useState<HistoryState>({ kind: 'loading' });
  // A ref and not state: callbacks that finish late must see the present value, and changing it
  // needs no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs an effect, its clean-up and the effect once
    // more in development; with the initial value alone the page would then stay on its spinner.
    mounted.current = true;
    // listed once: a clip that expires while the page is open stays until it is opened again
    loadClips().then(
      (clips) => mounted.current && setState({ kind: 'ready', clips }),
      () => mounted.current && setState({ kind: 'failed' }),
    );
    // `void` makes the clean-up return nothing instead of the assigned false.
    return () => void (mounted.current = false);
  }, []);

  // Two sheets in turn: the export actions open only after the first has closed with a yes. A
  // dismissed sheet, or a page left in the meantime, ends it without a message.
  const openActions = async (clip: HistoryClip) => {
    if (!(await showClipActions(clip.name)) || !mounted.current) return;
    await showExportActions(clip.name, [clip.path], CLIP_EXPORT_FOLDER);
  };

  // Shared frame for the spinner and both texts, filling the space the list would take.
  const centred = (content: ReactNode) => (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: scaledFontSize(14),
        color: palette.textSecondary.css,
      }}
    >
      {content}
    </div>
  );
  // The order counts: `clips` can be read only once loading and failed are ruled out, and the
  // empty case must come before the list.
  const body =
    state.kind === 'loading' ? (
      centred(<KitSpinner size={28} strokeWidth={3} color={palette.primary.css} />)
    ) : state.kind === 'failed' ? (
      centred('读取失败，请返回后重试')
    ) : state.clips.length === 0 ? (
      centred('暂无最近剪辑')
    ) : (
      <ClipList clips={state.clips} onOpen={(clip) => void openActions(clip)} />
    );

  // The bar and the two retention lines stay in place in all states. Only the middle part changes,
  // and its `minHeight: 0` lets it shrink so that the list scrolls inside it.
  return (
    <ThemePageBackground>
      <section
        aria-label="最近剪辑"
        style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <KitAppBar
          title="最近剪辑"
          actions={[
            <button
              key="retention"
              type="button"
              aria-label="保留说明"
              title="保留说明"
              onClick={() => void showRetentionNote()}
              style={{ border: 'none', background: 'none', padding: 12, cursor: 'pointer' }}
            >
              <InfoIcon size={20} color={palette.textPrimary.css} />
            </button>,
          ]}
        />
        <div
          style={{
            padding: '0 20px 8px',
            fontSize: scaledFontSize(13),
            color: palette.textSecondary.css,
          }}
        >
          本地保留 7 天
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
        <div
          style={{
            padding: '10px 20px calc(12px + env(safe-area-inset-bottom, 0px))',
            textAlign: 'center',
            fontSize: scaledFontSize(12),
            color: palette.textSecondary.css,
          }}
        >
          保存到手机可长期保留
        </div>
      </section>
    </ThemePageBackground>
  );
});
