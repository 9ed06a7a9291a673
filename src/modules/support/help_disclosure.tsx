import { useState, type ReactNode } from 'react';
import { lineIcon } from '../../components/kit/icons/kit_icons';
import type { Color } from '../../theme/color';
import { TextStyle } from '../../theme/text_style';

const CaretUp = lineIcon('caret-up', 2.2, <path d="M6 15l6-6 6 6" />);
const CaretDown = lineIcon('caret-down', 2.2, <path d="M6 9l6 6 6-6" />);
const Question = lineIcon(
  'question',
  1.6,
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.6v.6" />
    <path d="M12 17h.01" />
  </>,
);

/** A title row that shows or hides its content; each starts closed and opens by itself. */
export function HelpDisclosure({
  title,
  child,
  titleColor,
  iconColor,
  compact = false,
}: {
  title: string;
  child: ReactNode;
  titleColor: Color;
  iconColor: Color;
  compact?: boolean;
}) {
  const [expanded, setExpanded] = useState(false);
  const Caret = expanded ? CaretUp : CaretDown;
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
            <Question size={20} color={iconColor.css} />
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
