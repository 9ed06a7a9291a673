/*
 * Shows the latest results as a sideways scrolling row of thumbnails. BottomResultBar cuts the
 * list with stripRecords, fits the row to the screen and gives each record to a Thumbnail, which
 * paints the image behind the score. A tap hands the same record back to the parent.
 */
import { memo } from 'react';
import { _formatScore } from './format_score';
import { SCAN_SCORE_GREEN } from './scan_colors';
import type { SheetReaderScanRecord } from './sheet_reader_types';
import { useBytesUrl } from './use_bytes_url';

export const STRIP_RECORD_LIMIT = 12;
const LOW_SCREEN_PX = 700;

/** The records the strip shows: the last twelve, oldest first. */
export function stripRecords<T>(records: readonly T[]): readonly T[] {
  // Up to twelve records the same array comes back, not a copy, so it must not be changed by the
  // caller. With 13, the first is dropped.
  return records.length > STRIP_RECORD_LIMIT ? records.slice(-STRIP_RECORD_LIMIT) : records;
}

/**
 * memo compares record and onTap by reference. A new onTap on each parent render would redraw
 * every thumbnail, and a record changed in place would not trigger a redraw through its props.
 */
const Thumbnail = memo(function Thumbnail({
  record,
  onTap,
}: {
  record: SheetReaderScanRecord;
  onTap: (record: SheetReaderScanRecord) => void;
}) {
  // While there is no URL, the button falls back to a dark grey background.
  const url = useBytesUrl(record.imageBytes);
  const score = _formatScore(record.totalScore);
  return (
    <button
      type="button"
      aria-label={`${score} 分`}
      data-testid="scan-record-thumbnail"
      onClick={() => onTap(record)}
      style={{
        position: 'relative',
        flex: 'none',
        width: 72,
        height: '100%',
        padding: 0,
        border: 'none',
        borderRadius: 3,
        overflow: 'hidden',
        background: url ? `center / cover no-repeat url("${url}")` : '#333',
      }}
    >
      <span
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0,0,0,0.25)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: SCAN_SCORE_GREEN,
          fontSize: 26,
          fontWeight: 800,
        }}
      >
        {score}
      </span>
    </button>
  );
});

/** The footer's result bar: an empty box of its height until the first sheet is read. */
export function BottomResultBar({
  height,
  screenHeight,
  bottomInset,
  records,
  onTap,
}: {
  height: number;
  screenHeight: number;
  bottomInset: number;
  records: readonly SheetReaderScanRecord[];
  onTap: (record: SheetReaderScanRecord) => void;
}) {
  // Low screens get smaller margins and a row of 62 instead of 94. A height of 118 without inset
  // leaves 118 - 24 = 94, an exact fit; a smaller bar shrinks the row.
  const low = screenHeight < LOW_SCREEN_PX;
  const m = low ? 8 : 12;
  // Keys below are positions in the full list, not in this cut. With 13 records they run from 1 to
  // 12, so a thumbnail keeps its key when a newly appended record pushes out the oldest.
  const shown = stripRecords(records);
  return (
    <div data-testid="scan-results-bar" style={{ height, boxSizing: 'border-box' }}>
      {shown.length > 0 && (
        <div
          style={{
            boxSizing: 'border-box',
            height: '100%',
            padding: `${m}px 16px ${m + bottomInset}px`,
          }}
        >
          <div
            role="list"
            aria-label="已识别答题卡"
            style={{
              height: Math.min(low ? 62 : 94, height - 2 * m - bottomInset),
              display: 'flex',
              gap: 12,
              overflowX: 'auto',
            }}
          >
            {shown.map((record, i) => (
              <div
                role="listitem"
                key={records.length - shown.length + i}
                style={{ height: '100%' }}
              >
                <Thumbnail record={record} onTap={onTap} />
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
