/*
 * Lists the classes in a titled sheet and resolves with the teacher's choice. Nothing is selected
 * or paired here: both buttons in a row only close the sheet with a `Choice`, and the caller acts
 * on it.
 */
import type { ClassItemModel } from '../../../data/models/class_item_model';
import type { ClassPickerRow } from '../state/teacher_shout_ports';
import type { ShoutColors } from './teacher_shout_colors';
import { shoutText, ShoutTextButton, titledSheet } from './shout_ui';

/**
 * `item` is filled in for both buttons, so a caller can switch class first and then look at `pair`
 * to decide whether pairing follows.
 */
type Choice = { item: ClassItemModel; pair: boolean };

/** "选择接收班级": a row chooses the class, its button also asks for pairing afterwards. */
export function showClassPicker(
  colors: ShoutColors,
  rows: ClassPickerRow[],
): Promise<Choice | undefined> {
  // The two actions are sibling buttons because a button may not contain another button. The class
  // button starts from a 120px basis and grows, which pushes the pairing button onto its own line
  // when both no longer fit. The promise can also give `undefined`, so callers must handle a sheet
  // that ends without a choice.
  return titledSheet<Choice>(colors, '选择接收班级', (close) => (
    <div role="list" style={{ display: 'flex', flexDirection: 'column' }}>
      {rows.map((row) => (
        <div
          key={row.item.classSid}
          role="listitem"
          style={{
            display: 'flex',
            // at a narrow width the pairing button goes under the class, not beside it
            flexWrap: 'wrap',
            alignItems: 'center',
            columnGap: 8,
            minHeight: 56,
            borderBottom: `1px solid ${colors.line.css}`,
          }}
        >
          <button
            type="button"
            data-key={`choose-class-${row.item.classSid}`}
            onClick={() => close({ item: row.item, pair: false })}
            style={{
              flex: '1 1 120px',
              minWidth: 0,
              textAlign: 'left',
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              padding: '8px 0',
            }}
          >
            <div style={shoutText(colors, 16)}>{row.label}</div>
            {row.selected && (
              <div style={shoutText(colors, 12, { color: colors.accent })}>当前接收班级</div>
            )}
          </button>
          <ShoutTextButton
            colors={colors}
            dataKey={`pair-classroom-${row.item.classSid}`}
            label={row.paired ? '重新绑定教室' : '绑定教室电脑'}
            size={14}
            onTap={() => close({ item: row.item, pair: true })}
          />
        </div>
      ))}
    </div>
  ));
}
