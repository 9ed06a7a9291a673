/*
 * Builds the bottom sheets for sending a shout: the confirmation, the end of a delivery query, the
 * delivery settings and the choice of a picture source. shoutTabSheets returns them as ports, each
 * of which opens a sheet and resolves with what its content passed to close. Yes-or-no sheets are
 * reduced to a boolean, while the others hand back the chosen value. Labels, colours and abilities
 * come from the context as functions, so a sheet shows the values of the moment it is drawn.
 * makePicture is passed through untouched.
 */
import { useState } from 'react';
import { showAppSheet } from '../../../components/dialogs';
import type { ShoutMedia } from '../media/shout_media';
import type { ShoutTabPorts } from '../state/shout_tab_state';
import { AUTO_CLOSE_SECONDS } from '../state/shout_rules';
import type { ShoutColors } from './teacher_shout_colors';
import { shoutText, ShoutPrimary, titledSheet } from './shout_ui';
import { MediaPreview } from './shout_media_preview';

/**
 * Functions rather than values, because the ports are built once and used later; plain values
 * would freeze the class, sender and colours of that first moment.
 */
interface Context {
  colors: () => ShoutColors;
  classLabel: () => string;
  senderLabel: () => string;
  summary: () => string;
  repeat: () => number;
  supportsDeliveryOptions: () => boolean;
}

/**
 * The last look before sending. It has no cancel button: closing the sheet in another way leaves
 * the answer other than true, and the confirm port reads that as no.
 */
function ConfirmContent({
  colors,
  context,
  request,
  media,
  silent,
  close,
}: {
  colors: ShoutColors;
  context: Context;
  /**
   * Only the text is read from it, and it goes through String because its type is unknown. Class,
   * sender and summary come from the context instead.
   */
  request: Record<string, unknown>;
  media: ShoutMedia | null;
  silent: boolean;
  close: (value: boolean) => void;
}) {
  const muted = { color: colors.muted };
  // Silent is tested first and wins over a picture, so a silent image gets the silent line though
  // its preview is still drawn. Without either, the repeat count is shown: with 3 the line ends in
  // "语音播报 3 次".
  const mode = silent
    ? '教室全屏显示 · 无提示音和语音'
    : media?.kind === 'image'
      ? '教室大屏完整显示图片'
      : `全屏显示 · 语音播报 ${context.repeat()} 次`;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={shoutText(colors, 13, muted)}>接收教室 · {context.classLabel()}</div>
      <div style={shoutText(colors, 16, { bold: true, color: colors.accent })}>
        发送身份 · {context.senderLabel()}
      </div>
      {media?.kind === 'image' && <MediaPreview media={media} height={180} />}
      <div
        data-key="confirm-shout-text"
        style={{ ...shoutText(colors, 21), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {String(request.text)}
      </div>
      <div style={shoutText(colors, 14, { bold: true, color: colors.accent })}>
        {context.summary()}
      </div>
      <div style={shoutText(colors, 13, muted)}>{mode}</div>
      {!silent && <div style={shoutText(colors, 13, muted)}>提示音使用教室电脑上的设置。</div>}
      <ShoutPrimary
        colors={colors}
        dataKey="confirm-send-shout"
        label="确认发送"
        onTap={() => close(true)}
      />
    </div>
  );
}

/**
 * Edits how a shout closes in the classroom: by a confirmation, or by itself after some seconds.
 * The value is given to close as a whole when the button at the end is tapped.
 */
function DeliveryContent({
  colors,
  initial,
  supportsDeliveryOptions,
  close,
}: {
  colors: ShoutColors;
  initial: { requireAcknowledgement: boolean; autoCloseSeconds: number };
  supportsDeliveryOptions: boolean;
  close: (value: { requireAcknowledgement: boolean; autoCloseSeconds: number }) => void;
}) {
  // Changes stay in this copy until then, so a dismissed sheet leaves the caller's settings alone.
  // The seconds survive a switch of the mode: starting at automatic with 30, going to confirmation
  // and back still shows 30.
  const [copy, setCopy] = useState(initial);
  // Draws one radio button for a value of requireAcknowledgement. Both share a name, which makes
  // the browser treat them as one group, and the checked state comes from the copy, so exactly one
  // is selected.
  const choice = (key: string, value: boolean, title: string, subtitle: string) => (
    <label
      key={key}
      style={{
        display: 'flex',
        gap: 10,
        alignItems: 'flex-start',
        padding: '8px 0',
        cursor: 'pointer',
      }}
    >
      <input
        type="radio"
        name="shout-delivery"
        data-key={key}
        checked={copy.requireAcknowledgement === value}
        onChange={() => setCopy({ ...copy, requireAcknowledgement: value })}
      />
      <span>
        <span style={{ ...shoutText(colors, 16, { bold: true }), display: 'block' }}>{title}</span>
        <span style={shoutText(colors, 13, { color: colors.muted })}>{subtitle}</span>
      </span>
    </label>
  );
  // The duration is offered for automatic closing alone. A select delivers its value as a string,
  // so it is turned back into a number before it is stored. The note about the classroom's version
  // informs but does not block: the settings can still be saved.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div role="radiogroup">
        {choice('delivery-require', true, '需要确认', '播报后持续显示，学生点击“已收到”才关闭')}
        {choice('delivery-auto', false, '自动关闭', '无需学生确认，语音播报结束后开始倒计时')}
      </div>
      {!copy.requireAcknowledgement && (
        <>
          <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <span style={shoutText(colors, 13, { color: colors.muted })}>播报结束后显示时长</span>
            <select
              data-key="auto-close-seconds"
              value={copy.autoCloseSeconds}
              onChange={(event) =>
                setCopy({ ...copy, autoCloseSeconds: Number(event.target.value) })
              }
              style={{ height: 44, ...shoutText(colors, 16) }}
            >
              {AUTO_CLOSE_SECONDS.map((seconds) => (
                <option key={seconds} value={seconds}>{`${seconds} 秒`}</option>
              ))}
            </select>
          </label>
          {!supportsDeliveryOptions && (
            <div style={shoutText(colors, 13, { color: colors.muted })}>
              自动关闭需要教室端 1.7.0 或更新版本
            </div>
          )}
        </>
      )}
      <ShoutPrimary
        colors={colors}
        dataKey="save-delivery-settings"
        label="完成"
        onTap={() => close(copy)}
      />
    </div>
  );
}

/** The sheets of the shout tab, drawn in the page's colours. */
export function shoutTabSheets(
  context: Context,
  makePicture: ShoutTabPorts['makePicture'],
): ShoutTabPorts {
  return {
    // Comparing with true makes a dismissed sheet count as a refusal, so nothing but the button
    // confirms a sending.
    confirm: async ({ request, media, silent }) =>
      (await titledSheet<boolean>(context.colors(), '确认发送喊话', (close) => (
        <ConfirmContent
          colors={context.colors()}
          context={context}
          request={request}
          media={media}
          silent={silent}
          close={close}
        />
      ))) === true,
    // Uses the same rule as confirm: closing this sheet without the button answers false, which
    // the caller can take as keeping the query.
    endQuery: async () =>
      (await titledSheet<boolean>(context.colors(), '结束送达查询', (close) => (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          <div style={shoutText(context.colors(), 14)}>
            教室可能已收到这条喊话。结束查询后，下一次发送会作为新的喊话，请先核对教室情况。
          </div>
          <ShoutPrimary
            colors={context.colors()}
            dataKey="confirm-end-query"
            label="结束查询"
            onTap={() => close(true)}
          />
        </div>
      ))) === true,
    // Unlike the two before, the answer is passed on as it is, so a dismissed sheet can be told
    // apart from saved settings.
    deliverySettings: (initial) =>
      titledSheet(context.colors(), '喊话接收方式', (close) => (
        <DeliveryContent
          colors={context.colors()}
          initial={initial}
          supportsDeliveryOptions={context.supportsDeliveryOptions()}
          close={close}
        />
      )),
    // Opened through showAppSheet directly instead of titledSheet, so the content draws its own
    // background, rounded top and heading, and adds the safe-area inset below the last row.
    mediaSource: () =>
      showAppSheet<'gallery' | 'camera'>(
        (close) => {
          const colors = context.colors();
          // The key serves as the answer and as the end of the data-key, and its type limits both
          // to the two known sources. A tap closes the sheet at once, without a further
          // confirmation.
          const row = (key: 'gallery' | 'camera', label: string) => (
            <button
              type="button"
              data-key={`media-source-${key}`}
              onClick={() => close(key)}
              style={{
                display: 'block',
                width: '100%',
                minHeight: 52,
                textAlign: 'left',
                border: 'none',
                background: 'none',
                cursor: 'pointer',
                ...shoutText(colors, 16),
              }}
            >
              {label}
            </button>
          );
          return (
            <div
              style={{
                background: colors.surface.css,
                borderRadius: '20px 20px 0 0',
                padding: '16px 20px calc(16px + env(safe-area-inset-bottom, 0px))',
              }}
            >
              <div style={{ ...shoutText(colors, 20, { bold: true }), fontWeight: 700 }}>
                添加图片
              </div>
              <div style={shoutText(colors, 13, { color: colors.muted })}>
                选择一张图片，发送前可预览
              </div>
              {row('gallery', '从相册选择')}
              {row('camera', '拍照')}
            </div>
          );
        },
        { label: '添加图片' },
      ),
    makePicture,
  };
}
