/*
 * Shows a finished attendance comparison as a bottom sheet with three tabs: missing students,
 * submitted ones and scores to check. The sheet computes no matches itself; it sorts the missing
 * list, builds the body for the selected tab and passes corrections, copying, retrying and closing
 * to callbacks from its owner. Only the selected tab and the drag are state here. Warnings about a
 * possibly too long missing list appear on the missing tab, since that is the list they put in
 * doubt.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import type { ScoreItemModel } from '../../../data/models/score_item_model';
import type { StudentItemModel } from '../../../data/models/student_item_model';
import { KitPrimaryButton } from '../../../components/kit';
import { useDragToClose } from '../../../components/dialogs/use_drag_to_close';
import { AppColors } from '../../../theme/app_colors';
import { scaledFontSize, TextStyle } from '../../../theme/text_style';
import { AttendancePersonRow } from './attendance_person_row';
import {
  sortedMissing,
  submittedLabel,
  unmatchedLabel,
  type ExamAttendance,
} from './exam_attendance_rules';
import { MissingTable } from './missing_table';

/**
 * Shown beside a to-check row whose number is on the roster but already has a score; the label
 * alone would not tell why such a row is listed.
 */
export const REPEAT_NOTE = '重复：该学号已有成绩';
export const INCOMPLETE_NOTICE = '成绩未加载完整，未交名单可能包含已交学生';

export interface ExamAttendanceSheetProps {
  title: string;
  attendance: ExamAttendance;
  /**
   * Passed to the rows of the submitted tab and of the to-check tab, so a sheet matched to the
   * wrong student can be corrected as well.
   */
  onFixStudentNo: (score: ScoreItemModel) => void;
  /**
   * Gets the list in the order shown on screen, and is not called while nobody is missing.
   */
  onCopy: (missing: readonly StudentItemModel[]) => void;
  /**
   * Offered only when a score page failed; loading again is left to the owner of the sheet.
   */
  onRetry: () => void;
  /**
   * Shared by the × button and the drag hook, so both ways out end in the same call.
   */
  close: () => void;
}

/**
 * 0 is missing, 1 submitted, 2 to check. The body branches, the copy button and the link in the
 * to-check notice all rely on these values.
 */
type Tab = 0 | 1 | 2;

function Centered({ children }: { children: ReactNode }) {
  const palette = AppColors.of();
  const style = new TextStyle({ fontSize: 14, color: palette.textSecondary });
  return <div style={{ ...style.css, padding: '48px 16px', textAlign: 'center' }}>{children}</div>;
}

/** Who of the class handed in, who did not, and which sheets to check. */
export const ExamAttendanceSheet = observer(function ExamAttendanceSheet(
  props: ExamAttendanceSheetProps,
) {
  const { title, attendance, onFixStudentNo, onCopy, onRetry, close } = props;
  const palette = AppColors.of();
  // Opens on the missing list. The choice lives in this component, so new attendance data passed
  // to the mounted sheet does not switch the tab.
  const [tab, setTab] = useState<Tab>(0);
  const drag = useDragToClose(close);
  // The comparison leaves this list in roster order. Sorting makes a copy, so the attendance
  // object stays unchanged, and the table and the copy button share the one result.
  const missing = sortedMissing(attendance.missing);
  const heading = new TextStyle({ fontSize: 17, fontWeight: 600, color: palette.textPrimary });
  const caption = new TextStyle({ fontSize: 12, color: palette.textSecondary });
  const section = new TextStyle({ fontSize: 13, fontWeight: 600, color: palette.textSecondary });
  // Missing and submitted add up to the roster count, since each roster line lands in one of them.
  // The third figure counts scores, not students, and stands apart: 4 missing and 35 submitted
  // make a roster of 39, whatever the number to check.
  const tabs: [Tab, string][] = [
    [0, `未交 ${attendance.missing.length}`],
    [1, `已交 ${attendance.submitted.length}`],
    [2, `待核对 ${attendance.unmatched.length}`],
  ];
  // The tint colours only the background, at 12% opacity; the text keeps the primary colour so
  // that it stays readable on either tint.
  const notice = (text: string, action: ReactNode, tint = palette.warning) => (
    <div
      role="note"
      style={{
        ...caption.css,
        margin: '12px 16px 4px',
        padding: '10px 12px',
        borderRadius: 10,
        background: tint.withOpacity(0.12).css,
        color: palette.textPrimary.css,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <span aria-hidden>ⓘ</span>
      <span style={{ flex: 1 }}>{text}</span>
      {action}
    </div>
  );
  const linkButton = (label: string, onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      style={{ border: 'none', background: 'none', color: palette.primary.css, cursor: 'pointer' }}
    >
      {label}
    </button>
  );
  // Uses the danger tint where the to-check notice keeps the default warning one, so the two can
  // be told apart when both show. Scores that failed to load can only make the missing list too
  // long, never too short.
  const incomplete = attendance.complete
    ? null
    : notice(INCOMPLETE_NOTICE, linkButton('重试', onRetry), palette.danger);
  let body: ReactNode;
  // Both notices can stand above the table, the failed load first. The all-handed-in text depends
  // on the missing list alone, so it may appear together with a notice, for instance when the only
  // leftover is a repeat.
  if (tab === 0) {
    body = (
      <>
        {incomplete}
        {attendance.unmatched.length > 0 &&
          notice(
            `${attendance.unmatched.length} 份学号待核对，未交名单可能包含已交学生`,
            linkButton('›', () => setTab(2)),
          )}
        {missing.length > 0 ? (
          <MissingTable students={missing} />
        ) : (
          <Centered>
            <span style={{ color: palette.success.css }}>✓</span> 名册内学生已全部交齐
          </Centered>
        )}
      </>
    );
  } else if (tab === 1) {
    // Rows follow roster order, because the comparison walks the roster to build this list.
    body =
      attendance.submitted.length === 0 ? (
        <Centered>还没有人交</Centered>
      ) : (
        <>
          <div style={{ ...section.css, padding: '12px 16px 4px' }}>
            已交（{attendance.submitted.length}）· 姓名/学号原图
          </div>
          {attendance.submitted.map(({ student, score }) => (
            <AttendancePersonRow
              key={score.scoreSid}
              label={submittedLabel(student)}
              score={score}
              onFix={onFixStudentNo}
            />
          ))}
        </>
      );
  } else {
    // Rows follow the order in which the scores were loaded, so a repeat comes somewhere after the
    // score that was kept for its number. The caption above speaks of numbers not on the roster;
    // the note on a row covers the repeats.
    body =
      attendance.unmatched.length === 0 ? (
        <Centered>暂无待核对记录</Centered>
      ) : (
        <>
          <div style={{ ...section.css, padding: '12px 16px 0' }}>
            待核对（{attendance.unmatched.length}）
          </div>
          <div style={{ ...caption.css, padding: '4px 16px' }}>
            扫到的学号不在名册（涂错/识别错/不在册），请核对或在成绩里改学号
          </div>
          {attendance.unmatched.map(({ score, repeat }) => (
            <AttendancePersonRow
              key={score.scoreSid}
              label={unmatchedLabel(score)}
              note={repeat ? REPEAT_NOTE : undefined}
              score={score}
              onFix={onFixStudentNo}
            />
          ))}
        </>
      );
  }
  // The height is fixed, and only the tab panel grows and scrolls, so the header, the tabs and the
  // copy button stay in view with a long list. The drag handlers sit on the handle strip alone,
  // which leaves touches on the list free for scrolling.
  return (
    <div
      data-testid="attendance-sheet"
      style={{
        height: '80vh',
        background: palette.surface.css,
        borderRadius: '20px 20px 0 0',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div {...drag.handlers} style={{ padding: '10px 0 6px', touchAction: 'none' }}>
        <div
          style={{
            width: 32,
            height: 4,
            borderRadius: 2,
            background: palette.disabled.css,
            margin: '0 auto',
          }}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', padding: '0 16px 8px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={heading.css}>交卷名单</div>
          <div
            style={{
              ...caption.css,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title} · 应交 {attendance.rosterCount} 人
          </div>
        </div>
        <button
          type="button"
          title="关闭"
          aria-label="关闭"
          onClick={close}
          style={{
            border: 'none',
            background: 'none',
            fontSize: scaledFontSize(22),
            color: palette.textSecondary.css,
            cursor: 'pointer',
          }}
        >
          ×
        </button>
      </div>
      <div
        role="tablist"
        style={{ display: 'flex', borderBottom: `1px solid ${palette.divider.css}` }}
      >
        {tabs.map(([value, label]) => (
          <button
            key={value}
            type="button"
            role="tab"
            aria-selected={tab === value}
            onClick={() => setTab(value)}
            style={{
              flex: 1,
              padding: '10px 0',
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              fontSize: scaledFontSize(14),
              color: (tab === value ? palette.primary : palette.textSecondary).css,
              borderBottom: `2px solid ${tab === value ? palette.primary.css : 'transparent'}`,
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div role="tabpanel" style={{ flex: 1, overflowY: 'auto', paddingBottom: 12 }}>
        {body}
      </div>
      {tab === 0 && (
        <div style={{ padding: '8px 16px 16px' }}>
          <KitPrimaryButton
            label="复制未交名单"
            onPressed={missing.length > 0 ? () => onCopy(missing) : undefined}
          />
        </div>
      )}
    </div>
  );
});
