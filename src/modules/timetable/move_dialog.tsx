/*
 * Asks whether a lesson move or swap should hold for one week or for all weeks, and hands the
 * answer back as a promise. showMoveDialog passes the question and the dialog's close function
 * into MoveDialog, where the options write one piece of local state and the confirm button reads
 * it. Confirming closes with the chosen scope and cancelling closes without one. Nothing here
 * edits a schedule; the caller acts on the answer.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { showAppDialog } from '../../components/dialogs';
import { DialogCard } from '../../components/dialogs/dialog_card';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { MoveScope } from './model';
import { DialogActionButton, DialogTitle } from './dialog_action_button';
import type { MoveQuestion } from './timetable_page_controller';

const MoveDialog = observer(function MoveDialog({
  question,
  close,
}: {
  question: MoveQuestion;
  /**
   * Calling this without a scope is the cancel answer, so a caller must treat undefined as "do not
   * move".
   */
  close: (scope?: MoveScope) => void;
}) {
  const palette = AppColors.of();
  // Starts at null so that neither scope is preselected. While it is null the confirm button gets
  // no onTap, so the user has to choose a scope before the move can be confirmed.
  const [scope, setScope] = useState<MoveScope | null>(null);
  const title = question.swap ? '互换课程？' : '移动课程？';
  // Each value is also the React key of its option, so the values must stay distinct. The
  // all-weeks subtitle matches moveLessons, which swaps the two cells inside existing week
  // overrides too.
  const choices: { value: MoveScope; title: string; subtitle: string }[] = [
    {
      value: MoveScope.selectedWeek,
      title: question.firstScopeTitle,
      subtitle: question.weekRange,
    },
    {
      value: MoveScope.allWeeks,
      title: '所有周',
      subtitle: '每一周都对调这两个位置，含已有单周调整',
    },
  ];
  return (
    <DialogCard maxWidth={360} padding="24px 22px 18px">
      <DialogTitle text={title} />
      <p
        style={{
          ...new TextStyle({ fontSize: 14, height: 1.55, color: palette.textSecondary }).css,
          margin: '12px 0 0',
          whiteSpace: 'pre-wrap',
        }}
      >
        {`原位置：${question.from}\n目标位置：${question.to}`}
      </p>
      <div style={{ height: 16 }} />
      <div style={new TextStyle({ fontSize: 14, fontWeight: 600, color: palette.textPrimary }).css}>
        请选择生效范围
      </div>
      <div role="radiogroup" aria-label="请选择生效范围" style={{ marginTop: 8 }}>
        {choices.map((choice) => {
          const selected = scope === choice.value;
          return (
            <div
              key={choice.value}
              role="radio"
              aria-checked={selected}
              tabIndex={0}
              onClick={() => setScope(choice.value)}
              onKeyDown={(event) => {
                // A div with the radio role gets no keyboard activation from the browser, so Space
                // and Enter are handled here.
                if (event.key === ' ' || event.key === 'Enter') setScope(choice.value);
              }}
              style={{
                display: 'flex',
                gap: 12,
                alignItems: 'center',
                padding: '10px 4px',
                cursor: 'pointer',
              }}
            >
              <span
                aria-hidden="true"
                style={{
                  flex: 'none',
                  width: 18,
                  height: 18,
                  borderRadius: 9,
                  boxSizing: 'border-box',
                  border: `2px solid ${(selected ? palette.primary : palette.outline).css}`,
                  background: selected
                    ? `radial-gradient(${palette.primary.css} 0 4px, transparent 5px)`
                    : 'transparent',
                }}
              />
              <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                <span style={new TextStyle({ fontSize: 15, color: palette.textPrimary }).css}>
                  {choice.title}
                </span>
                <span style={new TextStyle({ fontSize: 12, color: palette.textSecondary }).css}>
                  {choice.subtitle}
                </span>
              </span>
            </div>
          );
        })}
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 18 }}>
        <DialogActionButton label="取消" onTap={() => close()} />
        <DialogActionButton
          label={question.swap ? '确认互换' : '确认移动'}
          primary
          onTap={scope === null ? undefined : () => close(scope)}
        />
      </div>
    </DialogCard>
  );
});

export function showMoveDialog(question: MoveQuestion): Promise<MoveScope | undefined> {
  // The label repeats the title shown inside the dialog, chosen by the same swap test; change both
  // together.
  return showAppDialog<MoveScope>((close) => <MoveDialog question={question} close={close} />, {
    label: question.swap ? '互换课程？' : '移动课程？',
  });
}
