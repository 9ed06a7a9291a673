import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { MoreIcon } from '../../../components/kit/icons';
import { InkArea } from '../../../components/kit/ink_area';
import { useBoxSize } from '../../../components/kit/use_box_size';
import type { TextStyle } from '../../../theme/text_style';
import { useTextScaler } from '../../../theme/text_scaler_context';
import type { Color } from '../../../theme/color';

/** What the class section of either look shows and does. */
export interface ClassSectionProps {
  classText: string;
  onSwitch: () => void;
  onManage: () => void;
  onCreate: () => void;
}

/** Cuts a text after `lines` lines with an ellipsis. */
export const lineClamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    wordBreak: 'break-word',
  }) as const;

/** Below this card width the class text goes under the mortarboard and the caret. */
export const CLASS_PLAQUE_NARROW_BELOW_PX = 240;

/** A square tap target around an icon. */
export function IconButton({
  label,
  onTap,
  size = 48,
  children,
}: {
  label: string;
  onTap: () => void;
  size?: number;
  children: ReactNode;
}) {
  return (
    <InkArea
      label={label}
      radius={size / 2}
      onTap={onTap}
      style={{
        width: size,
        height: size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {children}
    </InkArea>
  );
}

/**
 * The exam heading's two arrangements: title and buttons on one line while there is room and
 * no day filter, else the buttons right-aligned below the title.
 */
export const HeadingRow = observer(function HeadingRow({
  title,
  titleStyle,
  oneLineMinWidth,
  oneLineMaxScale,
  filtered,
  children,
}: {
  title: string;
  titleStyle: TextStyle;
  oneLineMinWidth: number;
  oneLineMaxScale: number;
  filtered: boolean;
  children: ReactNode;
}) {
  const scaler = useTextScaler();
  const [ref, size] = useBoxSize<HTMLDivElement>({ width: 360, height: 0 });
  const oneLine =
    size.width >= oneLineMinWidth && scaler.textScaleFactor <= oneLineMaxScale && !filtered;
  return (
    <div
      ref={ref}
      data-one-line={oneLine || undefined}
      style={{
        display: 'flex',
        flexDirection: oneLine ? 'row' : 'column',
        alignItems: oneLine ? 'center' : 'stretch',
        gap: 8,
        padding: '14px 16px 8px',
      }}
    >
      <h2 style={{ ...titleStyle.css, margin: 0, flex: oneLine ? 1 : undefined }}>{title}</h2>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 6 }}>
        {children}
      </div>
    </div>
  );
});

/** The inside of an exam card: title with its "more" button, the facts, then the actions. */
export const ExamCardBody = observer(function ExamCardBody({
  title,
  titleStyle,
  facts,
  factStyle,
  moreColor,
  onMore,
  children,
}: {
  title: string;
  titleStyle: TextStyle;
  facts: readonly string[];
  factStyle: TextStyle;
  moreColor: Color;
  onMore: () => void;
  children: ReactNode;
}) {
  return (
    <div style={{ padding: '12px 8px 12px 16px' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <h3
          style={{ ...titleStyle.css, ...lineClamp(2), margin: '10px 0 0', flex: 1, minWidth: 0 }}
        >
          {title}
        </h3>
        <IconButton label="考试更多操作" onTap={onMore}>
          <MoreIcon size={20} color={moreColor.css} />
        </IconButton>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: '4px 12px', marginTop: 4 }}>
        {facts.map((fact, index) => (
          <span key={index} style={factStyle.css}>
            {fact}
          </span>
        ))}
      </div>
      <div
        style={{
          display: 'flex',
          // a narrow card puts its buttons one above the other instead of squeezing a label
          flexWrap: 'wrap',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: 8,
          marginTop: 8,
          paddingRight: 8,
        }}
      >
        {children}
      </div>
    </div>
  );
});
