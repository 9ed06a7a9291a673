/*
 * Renders a title button with a caret and, once opened, the content below it. The open state lives
 * inside each instance, so several on one screen do not affect one another and a parent cannot
 * open or close them. The compact form has a lower row, smaller text and a leading question icon.
 */
import { useState, type ReactNode } from 'react';
import type { Color } from '../../theme/color';
import { TextStyle } from '../../theme/text_style';
import { CaretDownIcon, CaretUpIcon, QuestionIcon } from '../../components/kit/icons';

/** A title row that shows or hides its content; each starts closed and opens by itself. */
export function HelpDisclosure({
  title,
  child,
  titleColor,
  iconColor,
  compact = false,
}: {
  title: string;
  /**
   * Mounted only while open: closing removes it from the tree, so any state kept inside it is lost
   * and starts afresh on the next opening.
   */
  child: ReactNode;
  titleColor: Color;
  iconColor: Color;
  /**
   * Lowers the row's minimum height from 58 to 44 and the title from 14 to 13.
   */
  compact?: boolean;
}) {
  const [expanded, setExpanded] = useState(false);
  // The caret points to what a press will do: up to close, down to open.
  const Caret = expanded ? CaretUpIcon : CaretDownIcon;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <button
        type="button"
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
        style={{
          minHeight: compact ? 44 : 58,
          padding: '10px 0',
          display: 'flex',
          alignItems: 'center',
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          textAlign: 'left',
          width: '100%',
        }}
      >
        {compact && (
          <span style={{ marginRight: 8, display: 'flex' }}>
            <QuestionIcon size={20} color={iconColor.css} />
          </span>
        )}
        <span
          style={{
            ...new TextStyle({ fontSize: compact ? 13 : 14, fontWeight: 500, color: titleColor })
              .css,
            flex: 1,
            minWidth: 0,
          }}
        >
          {title}
        </span>
        <span
          style={{
            marginLeft: 10,
            width: 32,
            height: 32,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Caret size={18} color={iconColor.css} />
        </span>
      </button>
      {expanded && <div style={{ paddingBottom: 16 }}>{child}</div>}
    </div>
  );
}
