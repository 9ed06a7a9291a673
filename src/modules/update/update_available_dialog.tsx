/*
 * Draws the card that offers a newer version: a header with both version labels, the parsed
 * release notes, and the buttons. It keeps no state; the look follows from the props and the
 * current palette, and the choice goes out through the callbacks, leaving the closing to
 * showUpdatePrompt. Header and notes scroll together inside a card capped at 84vh, while the
 * buttons sit outside the scrolling part so a long log cannot push them out of reach. A forced
 * offer merely loses its "later" button here; taps on the barrier are blocked by the options
 * showUpdatePrompt passes to showAppDialog, so both places must read forceUpdate the same way.
 */
import { observer } from 'mobx-react-lite';
import { ClassroomAccountAction } from '../../components/account_action/classroom_account_action';
import { Pressable } from '../../components/kit/pressable';
import type { VersionInfo } from '../../data/models/version_info';
import { AppColors } from '../../theme/app_colors';
import { Alignment } from '../../theme/alignment';
import { LinearGradient } from '../../theme/gradient';
import { scaledFontSize, TextStyle } from '../../theme/text_style';
import { UpdateReleaseNotes } from './update_release_notes';
import { DownloadIcon, UpdateArrowsIcon } from '../../components/kit/icons';

export interface UpdateAvailableDialogProps {
  /**
   * Version, log and forced flag are read from it; the download address is not looked at here. A
   * null version leaves a bare "v" in the badge rather than failing.
   */
  info: VersionInfo;
  /**
   * Comes with its own "v", for example "v2.0.3", or "v未知" when the installed version is unknown.
   * The badge for the new version adds the "v" in the markup instead, so adding one here too would
   * double it.
   */
  currentVersionLabel: string;
  /**
   * Wired to both forms of the main button, of which the palette picks one; a change to the action
   * has to reach both branches.
   */
  onUpdate: () => void;
  /**
   * Runs from the "later" button alone, which a forced offer does not render. A tap on the barrier
   * closes the dialog without it, and showUpdatePrompt counts that as a refusal as well.
   */
  onLater: () => void;
}

/** The offer of a newer version with its release notes; a forced one has no "later". */
export const UpdateAvailableDialog = observer(function UpdateAvailableDialog({
  info,
  currentVersionLabel,
  onUpdate,
  onLater,
}: UpdateAvailableDialogProps) {
  // Taken during render because observer tracks just what is read there; a palette fetched outside
  // the component would not follow a theme switch. Its entries are colour objects: TextStyle and
  // LinearGradient take them as they are, while plain style properties need their css text. Its
  // isIllustrated flag also decides which main button is drawn.
  const palette = AppColors.of();
  // Anything but true counts as optional, so a missing flag leaves the user a way out. The flag
  // picks the headline, hides the "later" button and sets the bottom padding: 24 when the main
  // button comes last, 10 when the "later" row follows with its own 44 px of height.
  const forced = info.forceUpdate === true;
  // Splits the raw log into purpose, changes and cautions, each drawn only when it has content. A
  // log of '发布目的：修复问题' and '1. 新增导出' gives one purpose and one change. The general sentence
  // appears when purpose and changes are both empty; cautions do not count, so a log holding
  // nothing else shows that sentence and the caution below it. Changes are keyed by position,
  // which is enough for a list that is not reordered or edited while shown.
  const notes = UpdateReleaseNotes.parse(info.updateLog);
  // Ends in the same surface colour as the card's background, so the header fades into the notes
  // without a visible edge.
  const header = new LinearGradient({
    begin: Alignment.topCenter,
    end: Alignment.bottomCenter,
    colors: [palette.primarySoft, palette.surface],
  });
  // Used for the purpose paragraph, which adds pre-line so that line breaks inside the log text
  // survive.
  const body = new TextStyle({ fontSize: 15, height: 1.6, color: palette.textPrimary });
  // Shared by the change lines and the general sentence. That sentence overrides the size after
  // spreading this style, and the order matters: with the spread last, 14 would win again. The
  // override is a plain style value outside TextStyle, hence the explicit scaledFontSize call.
  const item = new TextStyle({ fontSize: 14, height: 1.6, color: palette.textSecondary });
  return (
    <div style={{ padding: 24, display: 'flex', justifyContent: 'center' }}>
      <div
        role="document"
        aria-label="发现新版本"
        style={{
          width: 'min(360px, 100%)',
          maxHeight: '84vh',
          display: 'flex',
          flexDirection: 'column',
          background: palette.surface.css,
          borderRadius: 24,
          overflow: 'hidden',
        }}
      >
        <div style={{ overflowY: 'auto', flex: '1 1 auto' }}>
          <div style={{ background: header.css(), padding: '24px 24px 16px' }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <div
                style={{
                  width: 48,
                  height: 48,
                  borderRadius: 14,
                  background: palette.surface.css,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <UpdateArrowsIcon size={26} color={palette.primaryStrong.css} />
              </div>
              <span
                style={
                  new TextStyle({ fontSize: 13, fontWeight: 600, color: palette.primaryStrong }).css
                }
              >
                {forced ? '重要版本更新' : '新版本已准备好'}
              </span>
            </div>
            <h2
              style={{
                ...new TextStyle({ fontSize: 25, fontWeight: 700, color: palette.textPrimary }).css,
                margin: '14px 0 10px',
              }}
            >
              发现新版本
            </h2>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <span
                style={{
                  ...new TextStyle({ fontSize: 13, fontWeight: 600, color: palette.primaryStrong })
                    .css,
                  background: palette.primarySoft.css,
                  borderRadius: 999,
                  padding: '3px 10px',
                }}
              >
                v{info.version ?? ''}
              </span>
              <span style={new TextStyle({ fontSize: 12, color: palette.textSecondary }).css}>
                当前 {currentVersionLabel}
              </span>
            </div>
          </div>
          <div style={{ padding: '8px 24px 16px', display: 'flex', flexDirection: 'column' }}>
            {notes.purpose && (
              <p style={{ ...body.css, margin: '0 0 12px', whiteSpace: 'pre-line' }}>
                {notes.purpose}
              </p>
            )}
            {notes.changes.length > 0 && (
              <>
                <h3
                  style={{
                    ...new TextStyle({
                      fontSize: 13,
                      fontWeight: 600,
                      color: palette.textSecondary,
                    }).css,
                    margin: '0 0 6px',
                  }}
                >
                  本次更新
                </h3>
                <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
                  {notes.changes.map((change, index) => (
                    <li key={index} style={{ display: 'flex', gap: 8, alignItems: 'baseline' }}>
                      <span
                        aria-hidden="true"
                        style={{
                          width: 5,
                          height: 5,
                          borderRadius: 3,
                          flex: 'none',
                          background: palette.primaryStrong.css,
                          transform: 'translateY(-2px)',
                        }}
                      />
                      <span style={item.css}>{change}</span>
                    </li>
                  ))}
                </ul>
              </>
            )}
            {!notes.purpose && notes.changes.length === 0 && (
              <p style={{ ...item.css, fontSize: scaledFontSize(15), margin: 0 }}>
                新版本已准备好，更新后即可使用。
              </p>
            )}
            {notes.cautions && (
              <p
                style={{
                  ...new TextStyle({ fontSize: 12, height: 1.6, color: palette.textSecondary }).css,
                  borderTop: `1px solid ${palette.divider.css}`,
                  margin: '14px 0 0',
                  paddingTop: 12,
                  whiteSpace: 'pre-line',
                }}
              >
                更新提示 · {notes.cautions}
              </p>
            )}
          </div>
        </div>
        <div
          style={{
            padding: `0 24px ${forced ? 24 : 10}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: 4,
          }}
        >
          {palette.isIllustrated ? (
            <ClassroomAccountAction
              label="立即更新"
              icon={DownloadIcon}
              height={48}
              radius={12}
              onPressed={onUpdate}
            />
          ) : (
            <Pressable onTap={onUpdate} enabled>
              <div
                style={{
                  minHeight: 48,
                  borderRadius: 12,
                  background: palette.primaryStrong.css,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 8,
                }}
              >
                <DownloadIcon size={20} color={palette.onPrimary.css} />
                <span
                  style={
                    new TextStyle({ fontSize: 16, fontWeight: 600, color: palette.onPrimary }).css
                  }
                >
                  立即更新
                </span>
              </div>
            </Pressable>
          )}
          {!forced && (
            <Pressable onTap={onLater} enabled>
              <div
                style={{
                  minHeight: 44,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  ...new TextStyle({ fontSize: 15, color: palette.textSecondary }).css,
                }}
              >
                稍后再说
              </div>
            </Pressable>
          )}
        </div>
      </div>
    </div>
  );
});
