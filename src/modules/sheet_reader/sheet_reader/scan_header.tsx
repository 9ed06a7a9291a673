/*
 * Renders the reader's top card and a small coloured status line. The header keeps no state: texts
 * and two ready-made nodes come in as props, and presses leave through three callbacks. Its width
 * also decides whether the count and the frame selector share a row.
 */
import type { ReactNode } from 'react';
import { BackIcon, ChecklistIcon, GearIcon } from '../../../components/kit';

const WIDE_HEADER_PX = 310;

/**
 * The label is both tooltip and accessible name, which the button needs because its content is
 * just an icon. The minimum of 48 px keeps the touch area larger than the 22 px icons placed
 * inside.
 */
function IconButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onClick}
      style={{
        minWidth: 48,
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        background: 'transparent',
        color: '#fff',
      }}
    >
      {children}
    </button>
  );
}

/** The card at the top of the reader: title, buttons, count, frame choice and status. */
export function SheetReaderHeader({
  minHeight,
  width,
  title,
  scanCount,
  status,
  frameSelector,
  onBack,
  onScores,
  onSettings,
}: {
  /**
   * This is a floor, not a fixed height: taller content still stretches the card. Spare height
   * gathers above the title row, since the column is packed towards its end.
   */
  minHeight: number;
  /**
   * Padding counts as part of this width because of border-box, so the content is 16 px narrower.
   */
  width: number;
  title: string;
  scanCount: number;
  status: ReactNode;
  frameSelector: ReactNode;
  onBack: () => void;
  onScores: () => void;
  onSettings: () => void;
}) {
  // The test is on the card's width, not the screen's. At exactly 310 the two items sit in a row;
  // below that the count stretches over a full line and the selector moves to the right edge
  // beneath it.
  const sideBySide = width >= WIDE_HEADER_PX;
  return (
    <div
      data-testid="scan-header-card"
      style={{
        boxSizing: 'border-box',
        width,
        minHeight,
        margin: '0 auto',
        padding: '4px 8px 10px',
        borderRadius: 18,
        background: 'rgba(24,26,31,0.95)',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <IconButton label="返回" onClick={onBack}>
          <BackIcon size={22} color="#fff" />
        </IconButton>
        <h1
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            fontSize: 17,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </h1>
        <IconButton label="查看成绩" onClick={onScores}>
          <ChecklistIcon size={22} color="#fff" />
        </IconButton>
        <IconButton label="扫描设置" onClick={onSettings}>
          <GearIcon size={22} color="#fff" />
        </IconButton>
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: sideBySide ? 'row' : 'column',
          alignItems: sideBySide ? 'center' : 'flex-end',
          gap: sideBySide ? 8 : 6,
          padding: '0 8px',
        }}
      >
        <span
          data-testid="scan-count"
          style={{ flex: 1, alignSelf: sideBySide ? 'auto' : 'stretch', fontSize: 14 }}
        >
          {`已识别 ${scanCount} 张`}
        </span>
        {frameSelector}
      </div>
      <div style={{ height: 1, background: 'rgba(255,255,255,0.12)', margin: '8px 8px 6px' }} />
      <div style={{ padding: '0 8px' }}>{status}</div>
    </div>
  );
}

/**
 * The status role lets assistive technology announce a changed text without moving focus. The dot
 * is hidden from it because it only repeats the colour.
 */
export function StatusBanner({ text, colour }: { text: string; colour: string }) {
  return (
    <div
      role="status"
      data-testid="scan-status"
      style={{ display: 'flex', alignItems: 'center', gap: 8 }}
    >
      <span
        aria-hidden="true"
        style={{ width: 8, height: 8, borderRadius: 4, background: colour, flex: 'none' }}
      />
      <span style={{ color: colour, fontSize: 13, fontWeight: 500 }}>{text}</span>
    </div>
  );
}
