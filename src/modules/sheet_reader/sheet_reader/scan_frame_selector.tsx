/*
 * Renders a button with the current format's label and, while open, a menu of the formats above a
 * full-window layer that closes it when clicked. Whether the menu is open is kept here, but the
 * chosen format is not: the check mark moves when the parent passes a new `format`. Opening and
 * closing are told through `onOpenChanged`, and a choice goes out through `onSelect`.
 */
import { useState } from 'react';
import { CheckIcon, CaretDownIcon } from '../../../components/kit';
import { SCAN_FRAME_FORMATS, SCAN_FRAME_LABELS, type ScanFrameFormat } from './scan_frame_format';

/** The frame format button and its menu; the reader decides whether a choice is taken. */
export function ScanFrameSelector({
  format,
  enabled,
  onSelect,
  onOpenChanged,
}: {
  format: ScanFrameFormat;
  enabled: boolean;
  /**
   * Called for a tap on the current format too, so the receiver must cope with a choice that
   * changes nothing.
   */
  onSelect: (format: ScanFrameFormat) => void;
  /**
   * Gets true when the menu opens and false when it closes, with or without a choice.
   */
  onOpenChanged: (open: boolean) => void;
}) {
  const [open, setOpen] = useState(false);
  // Both ways of closing come through here: the layer behind the menu passes nothing, an item
  // passes its format.
  const close = (choice?: ScanFrameFormat) => {
    setOpen(false);
    onOpenChanged(false);
    // Comes after `onOpenChanged(false)`, so the parent has been told that the menu is shut before
    // the choice arrives.
    if (choice) onSelect(choice);
  };
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        data-testid="scan-frame-menu"
        aria-haspopup="menu"
        aria-expanded={open}
        disabled={!enabled}
        onClick={() => {
          if (!enabled) return;
          // The local state shows the menu; the call after it lets the parent react to the menu
          // being open.
          setOpen(true);
          onOpenChanged(true);
        }}
        style={{
          minHeight: 44,
          padding: '0 12px',
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          borderRadius: 12,
          border: '1px solid rgba(255,255,255,0.18)',
          background: 'rgba(255,255,255,0.08)',
          color: '#fff',
          fontSize: 14,
          opacity: enabled ? 1 : 0.5,
        }}
      >
        {SCAN_FRAME_LABELS[format].label}
        <CaretDownIcon size={16} color="#fff" />
      </button>
      {open && (
        <>
          <div
            aria-hidden="true"
            onClick={() => close()}
            style={{ position: 'fixed', inset: 0, zIndex: 20 }}
          />
          <div
            role="menu"
            style={{
              position: 'absolute',
              right: 0,
              top: 'calc(100% + 6px)',
              minWidth: 230,
              maxWidth: 280,
              zIndex: 21,
              background: '#1E2128',
              borderRadius: 12,
              padding: '6px 0',
              boxShadow: '0 8px 24px rgba(0,0,0,0.4)',
            }}
          >
            {SCAN_FRAME_FORMATS.map((value) => (
              <button
                key={value}
                type="button"
                role="menuitemradio"
                aria-checked={value === format}
                data-testid={`scan-frame-${value}`}
                onClick={() => close(value)}
                style={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  padding: '10px 14px',
                  border: 'none',
                  background: 'transparent',
                  color: '#fff',
                  textAlign: 'left',
                }}
              >
                <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
                  <span style={{ fontSize: 15, fontWeight: 600 }}>
                    {SCAN_FRAME_LABELS[value].label}
                  </span>
                  <span style={{ fontSize: 12, opacity: 0.7 }}>
                    {SCAN_FRAME_LABELS[value].description}
                  </span>
                </span>
                {value === format && <CheckIcon size={18} color="#fff" />}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
