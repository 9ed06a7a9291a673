/*
 * Shows the download and tutorial dialog for the classroom program, with a second dialog that
 * explains the installation before the browser opens. `showTutorial` receives the real work as two
 * callbacks, one opening the download and one copying text, and keeps only the order of the steps
 * here. A download goes through `confirmDownload` first, then closes the tutorial, then calls
 * `openDownload`. Copying the account name is independent and leaves the dialog open.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CheckIcon, CloseIcon, CopyIcon } from '../../../components/kit/icons/kit_icons';
import { showAppDialog } from '../../../components/dialogs/show_app_dialog';
import { assetUrl } from '../../../theme/app_assets';
import { ThemeArtAssets } from '../../../theme/art/theme_art_assets';
import type { ShoutColors } from './teacher_shout_colors';
import { shoutText, ShoutPrimary, ShoutTextButton } from './shout_ui';

/**
 * Used for both the visible name and the copied text, so the two cannot drift apart.
 */
export const PUBLIC_ACCOUNT_NAME = '墨鹊判分宝';

const CopyName = observer(function CopyName({
  colors,
  copy,
}: {
  colors: ShoutColors;
  copy: (text: string) => Promise<void>;
}) {
  // Set only after the copy promise resolves and never set back, so the tick stays until the
  // dialog is gone. A rejected copy is swallowed by the empty handler: the label simply stays on
  // the copy wording and the user can tap again.
  const [copied, setCopied] = useState(false);
  const Icon = copied ? CheckIcon : CopyIcon;
  return (
    <button
      type="button"
      data-key="copy-account-name"
      aria-live="polite"
      onClick={() =>
        void copy(PUBLIC_ACCOUNT_NAME).then(
          () => setCopied(true),
          () => {},
        )
      }
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        border: `1px solid ${colors.line.css}`,
        borderRadius: 10,
        background: 'none',
        cursor: 'pointer',
        minHeight: 32,
        padding: '0 8px',
        ...shoutText(colors, 12, { color: colors.accent }),
      }}
    >
      <Icon size={14} color={colors.accent.css} />
      {copied ? '已复制' : '复制名称'}
    </button>
  );
});

function confirmDownload(colors: ShoutColors): Promise<boolean> {
  // Only an explicit `true` lets the download go on. The final comparison turns any other outcome,
  // such as a dialog that ends without an answer, into `false`, so callers get a plain boolean.
  return showAppDialog<boolean>((close) => (
    <div
      role="alertdialog"
      aria-label="下载后在电脑安装"
      style={{
        width: 300,
        maxHeight: '80vh',
        overflowY: 'auto',
        background: colors.surface.css,
        borderRadius: 20,
        padding: 20,
        boxSizing: 'border-box',
      }}
    >
      <h2 style={{ ...shoutText(colors, 20, { bold: true }), fontWeight: 700, margin: 0 }}>
        下载后在电脑安装
      </h2>
      <p style={{ ...shoutText(colors, 15, { color: colors.muted }), margin: '12px 0 16px' }}>
        下载完成后，在手机浏览器的下载列表中找到 EXE 文件，发送到教室电脑，再在电脑上双击安装。
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <ShoutTextButton
          colors={colors}
          label="取消"
          size={14}
          bold={false}
          color={colors.muted}
          onTap={() => close(false)}
        />
        <ShoutTextButton
          colors={colors}
          label="继续打开浏览器"
          size={14}
          onTap={() => close(true)}
        />
      </div>
    </div>
  )).then((answer) => answer === true);
}

/** "下载与教程": the installer link behind a confirmation, and the account to follow. */
export function showTutorial(
  colors: ShoutColors,
  actions: { openDownload: () => Promise<void>; copy: (text: string) => Promise<void> },
): Promise<void> {
  return showAppDialog<void>((close) => {
    // A plain variable and not React state, because it is read later from a promise callback and
    // has no effect on what is drawn. The callback needs the current value, not the one from some
    // earlier render.
    let open = true;
    // Lowers the flag before closing, so a confirmation that resolves afterwards already finds the
    // tutorial closed. The close button and the download path both go through here.
    const closeDialog = () => {
      open = false;
      close();
    };
    // The logo's `?? undefined` makes React leave out the `src` attribute when no asset URL is
    // found, and its empty `alt` marks it as decoration.
    return (
      <div
        role="dialog"
        aria-label="下载与教程"
        data-key="classroom-tutorial"
        style={{
          width: 320,
          maxHeight: '86vh',
          overflowY: 'auto',
          background: colors.surface.css,
          borderRadius: 24,
          padding: 20,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
        }}
      >
        <div style={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
          <img src={assetUrl(ThemeArtAssets.logo) ?? undefined} alt="" width={48} height={48} />
          <button
            type="button"
            aria-label="关闭下载与教程"
            title="关闭下载与教程"
            onClick={closeDialog}
            style={{
              position: 'absolute',
              right: -8,
              top: -8,
              width: 44,
              height: 44,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
            }}
          >
            <CloseIcon size={20} color={colors.muted.css} />
          </button>
        </div>
        <h2
          style={{
            ...shoutText(colors, 22, { bold: true }),
            fontWeight: 700,
            margin: 0,
            textAlign: 'center',
          }}
        >
          下载 Windows 安装版
        </h2>
        <ShoutPrimary
          colors={colors}
          dataKey="download-classroom"
          label="在浏览器下载"
          onTap={() =>
            void confirmDownload(colors).then((go) => {
              // The confirmation is asynchronous, so the tutorial may have been closed while it
              // was open. Checking `open` also means that if two confirmations were ever accepted,
              // the second would stop here and the download would open once.
              if (!go || !open) return;
              // The tutorial goes away before the browser is opened, so the user does not come
              // back to a leftover dialog. Returning the promise keeps `openDownload` in the same
              // chain.
              closeDialog();
              return actions.openDownload();
            })
          }
        />
        <div style={{ height: 1, background: colors.line.css }} />
        <div style={{ ...shoutText(colors, 12, { color: colors.muted }), textAlign: 'center' }}>
          请关注微信公众号查看使用教程
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
          <span style={shoutText(colors, 13)}>{PUBLIC_ACCOUNT_NAME}</span>
          <CopyName colors={colors} copy={actions.copy} />
        </div>
      </div>
    );
  }).then(() => undefined);
}
