/*
 * Shows the marked answer cards as a swipeable gallery, with the marks drawn over each picture and
 * buttons to delete or rescan a card. The exported function finds the tapped record's index and
 * pushes the gallery on the root navigator, passing the records and both callbacks as route
 * arguments. The gallery builds a page for an index and binds the callbacks to that record.
 * Nothing is deleted or scanned here: a page calls the caller's callback, then goes back, which
 * ends the wait of the exported function.
 */
import { observer } from 'mobx-react-lite';
import { CloseIcon, DeleteIcon, DocumentScanIcon } from '../../../components/kit';
import { StackNavigator, type PageProps } from '../../../platform/navigator';
import { CardGallery, GalleryZoom } from '../services/card_gallery';
import { AnswerMarkCanvas } from './answer_mark_canvas';
import type { SheetReaderScanRecord } from './sheet_reader_types';
import { useBytesUrl } from './use_bytes_url';

/** A card picture without a known size is shown at the shape of a small card. */
const FALLBACK_ASPECT = 522 / 287;

/**
 * The route's arguments. They travel untyped through the navigator, so this interface ties the
 * `satisfies` at the push to the cast in the gallery.
 */
export interface MarkedScanRecordArguments {
  /**
   * The caller's own array, not a copy; `initialIndex` is a position in it.
   */
  records: readonly SheetReaderScanRecord[];
  initialIndex: number;
  onDelete: (record: SheetReaderScanRecord) => void;
  onRescan: (record: SheetReaderScanRecord) => void;
}

/**
 * One card: title bar, picture with marks, rescan button. It knows nothing of its neighbours, so
 * the position arrives ready-made in `title`.
 */
function MarkedScanRecordPage({
  record,
  title,
  onZoomChanged,
  onDelete,
  onRescan,
}: {
  record: SheetReaderScanRecord;
  title: string;
  /**
   * Passed straight from the gallery to `GalleryZoom`, so the gallery learns when this page's
   * picture is zoomed.
   */
  onZoomChanged: (zoomed: boolean) => void;
  onDelete: () => void;
  onRescan: () => void;
}) {
  // May be empty for a render; the picture is then left out while the box keeps its shape, so the
  // layout does not jump when it appears.
  const url = useBytesUrl(record.imageBytes);
  // Both sides must be positive, which also keeps a zero height out of the division.
  const known = record.imageWidth > 0 && record.imageHeight > 0;
  // The picture is stretched to fill its box, so the box needs the picture's own ratio or the card
  // would look distorted. 1200 by 800 gives 1.5; 0 by 800 gives the fallback, about 1.82.
  const aspect = known ? record.imageWidth / record.imageHeight : FALLBACK_ASPECT;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#000' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          padding: '0 4px',
          background: '#111214',
          color: '#fff',
        }}
      >
        <button
          type="button"
          aria-label="关闭"
          onClick={() => StackNavigator.root.back()}
          style={{ width: 48, height: 48, border: 'none', background: 'transparent' }}
        >
          <CloseIcon size={22} color="#fff" />
        </button>
        <span style={{ flex: 1, fontSize: 17, fontWeight: 600 }}>{title}</span>
        <button
          type="button"
          aria-label="删除"
          title="删除"
          onClick={() => {
            // The callback runs before the view closes, so the caller has handled the deletion by
            // the time its wait on the preview ends.
            onDelete();
            StackNavigator.root.back();
          }}
          style={{ width: 48, height: 48, border: 'none', background: 'transparent' }}
        >
          <DeleteIcon size={22} color="#FF453A" />
        </button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <div style={{ margin: 'auto 0', padding: 16 }}>
          <GalleryZoom onZoomChanged={onZoomChanged}>
            <div style={{ position: 'relative', width: '100%', aspectRatio: String(aspect) }}>
              {url && (
                <img
                  src={url}
                  alt="批改后的答题卡"
                  style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
                />
              )}
              <AnswerMarkCanvas
                items={record.gradedItems}
                imageWidth={record.imageWidth}
                imageHeight={record.imageHeight}
              />
            </div>
          </GalleryZoom>
          <button
            type="button"
            onClick={() => {
              // Same order as for deleting: the request reaches the caller first, then the view
              // makes room for the scan.
              onRescan();
              StackNavigator.root.back();
            }}
            style={{
              width: '100%',
              height: 56,
              marginTop: 16,
              border: 'none',
              borderRadius: 12,
              background: '#2F7BF6',
              color: '#fff',
              fontSize: 16,
              fontWeight: 600,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
            }}
          >
            <DocumentScanIcon size={20} color="#fff" />
            重新扫
          </button>
          <p
            style={{
              margin: '10px 0 0',
              textAlign: 'center',
              fontSize: 13,
              color: 'rgba(255,255,255,0.7)',
            }}
          >
            重扫成功后替换原成绩，失败保留原成绩
          </p>
        </div>
      </div>
    </div>
  );
}

const MarkedScanRecordGallery = observer(function MarkedScanRecordGallery({ route }: PageProps) {
  const args = route.arguments as MarkedScanRecordArguments;
  const { records } = args;
  // Indexes count from 0 and titles from 1, so index 0 of three records reads "1 / 3".
  // `records[i]!` relies on the gallery asking for indexes below `count`.
  return (
    <section aria-label="已识别答题卡" style={{ height: '100%', background: '#000' }}>
      <CardGallery
        count={records.length}
        initialIndex={args.initialIndex}
        itemBuilder={(i, onZoomChanged) => (
          <MarkedScanRecordPage
            record={records[i]!}
            title={`${i + 1} / ${records.length}`}
            onZoomChanged={onZoomChanged}
            onDelete={() => args.onDelete(records[i]!)}
            onRescan={() => args.onRescan(records[i]!)}
          />
        )}
      />
    </section>
  );
});

/** Opens the marked cards of this visit at the tapped one; ends when the view closes. */
export async function _showMarkedScanRecordPreview(
  record: SheetReaderScanRecord,
  onDelete: (record: SheetReaderScanRecord) => void,
  onRescan: (record: SheetReaderScanRecord) => void,
  records: readonly SheetReaderScanRecord[],
): Promise<void> {
  // Compares by identity: an equal copy of a record is not found, so callers must pass an element
  // of `records` itself.
  const initialIndex = records.indexOf(record);
  // An empty list or a record no longer in it opens nothing, and the promise resolves at once.
  if (initialIndex < 0) return;
  await StackNavigator.root.push(MarkedScanRecordGallery, {
    arguments: { records, initialIndex, onDelete, onRescan } satisfies MarkedScanRecordArguments,
  });
}
