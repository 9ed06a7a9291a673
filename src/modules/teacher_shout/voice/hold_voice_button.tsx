/*
 * Turns a press on the button into calls on a HoldVoiceController and draws what that controller
 * reports. The long press detector decides when a press becomes a hold and starts the recording;
 * from then on, moves are passed on as the distance from where the finger came down, and lifting
 * the finger ends the recording. While the controller asks for it, an overlay shows levels,
 * elapsed seconds and whether letting go would cancel. A finished recording reaches the caller
 * through onRecorded.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { showMessageBar } from '../../../components/export_actions/message_bar';
import { useLongPress } from '../../../components/kit/use_long_press';
import { AudioDevices } from '../../../platform/audio_recorder';
import { AppLifecycle } from '../../../platform/app_lifecycle';
import { AppFiles, joinPath } from '../../../platform/files';
import { AppColors } from '../../../theme/app_colors';
import { cssFontFamily, FontFamilies } from '../../../theme/font_families';
import type { ShoutMedia } from '../media/shout_media';
import { HoldVoiceController, type RecordingFiles } from './hold_voice_controller';
import { scaledFontSize } from '../../../theme/text_style';

/**
 * The controller's access to storage, kept entirely under the 'temporary' root. A folder is named
 * by its path within that root, so the value from newFolder is what target and removeFolder
 * expect.
 */
const temporaryFiles: RecordingFiles = {
  async newFolder(prefix) {
    // The time plus up to six random base-36 characters, so two recordings begun in the same
    // millisecond still get different folders.
    const folder = `${prefix}${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
    await AppFiles.ensureFolder('temporary', folder);
    return folder;
  },
  target: (folder, name) => ({ root: 'temporary', path: joinPath(folder, name) }),
  // A file that cannot be found counts as 0 bytes instead of failing.
  size: async (target) => (await AppFiles.stat(target.root, target.path))?.size ?? 0,
  read: (target) => AppFiles.readBytes(target.root, target.path),
  removeFolder: (folder) => AppFiles.deleteFolder('temporary', folder),
};

/**
 * An observer of its own: levels and elapsed time are read here and not in the button, so their
 * frequent changes redraw the overlay alone.
 */
const Overlay = observer(function Overlay({
  button,
  sendOnRelease,
}: {
  button: HoldVoiceController;
  sendOnRelease: boolean;
}) {
  const palette = AppColors.of();
  const cancelled = button._cancelled;
  const panel = (cancelled ? palette.danger : palette.primary).css;
  // Drives both the bars and the seconds. A bar is value * 32 + 5 plus a wave of 0 to 8 pixels, so
  // silence at level 0 still moves between 5 and 13 pixels, and adding the index shifts each bar's
  // phase. Seconds are rounded down: 1,999 ms shows 1.
  const t = button.elapsedMs;
  const white = { color: '#fff', fontFamily: cssFontFamily(FontFamilies.appSans) };
  // Rendered into the body so that no ancestor of the button can clip or shift the fixed layer. It
  // takes no pointer events, which leaves the ongoing gesture to the button beneath.
  return createPortal(
    <div
      data-key="hold-voice-overlay"
      aria-live="polite"
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0,0,0,0.54)',
        pointerEvents: 'none',
        zIndex: 1000,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '62.5%',
          transform: 'translate(-50%, -50%)',
          width: 230,
          borderRadius: 24,
          background: panel,
          padding: '16px 0 12px',
          textAlign: 'center',
        }}
      >
        <div
          style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 44 }}
        >
          {button._levels.map((value, i) => (
            <div
              key={i}
              style={{
                width: 4,
                margin: '0 1.5px',
                borderRadius: 3,
                background: '#fff',
                height: value * 32 + 5 + (Math.sin(t / 180 + i) + 1) * 4,
              }}
            />
          ))}
        </div>
        <div style={{ ...white, fontSize: scaledFontSize(13) }}>{Math.floor(t / 1_000)} 秒</div>
        <div
          style={{
            position: 'absolute',
            left: '50%',
            bottom: -6,
            width: 12,
            height: 12,
            background: panel,
            transform: 'translateX(-50%) rotate(45deg)',
          }}
        />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 155, textAlign: 'center' }}>
        <div
          style={{
            width: 56,
            height: 56,
            margin: '0 auto',
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            background: cancelled ? palette.danger.css : 'rgba(255,255,255,0.3)',
            ...white,
            fontSize: scaledFontSize(24),
          }}
        >
          ×
        </div>
        <div
          data-key="hold-voice-cancel-hint"
          style={{ ...white, fontSize: scaledFontSize(15), marginTop: 6 }}
        >
          {cancelled ? '松开取消' : '上滑取消'}
        </div>
      </div>
      <div
        data-key="hold-voice-release-hint"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 130,
          background: '#e8e8e8',
          borderRadius: '240px 240px 0 0 / 50px 50px 0 0',
          display: 'grid',
          placeItems: 'center',
          fontSize: scaledFontSize(22),
          fontFamily: cssFontFamily(FontFamilies.appSans),
          color: palette.textPrimary.css,
        }}
      >
        {cancelled ? '松开取消' : sendOnRelease ? '松开 发送' : '松开 完成'}
      </div>
    </div>,
    document.body,
  );
});

/** Press and hold to record; the caller gives it a key, and a new key a fresh state. */
export const HoldVoiceButton = observer(function HoldVoiceButton({
  sendOnRelease,
  enabled,
  onRecorded,
  onRecordingChanged,
  dataKey,
}: {
  /**
   * Changes the wording of the label and the release hint and nothing else here; the recording
   * goes to onRecorded either way, and sending it is up to the caller.
   */
  sendOnRelease: boolean;
  /**
   * Not passed on as the element's disabled attribute: the button still receives presses, and the
   * controller asks for this value when it needs it.
   */
  enabled: boolean;
  onRecorded: (media: ShoutMedia) => void;
  onRecordingChanged: (value: boolean) => void;
  dataKey?: string;
}) {
  const latest = useRef({ enabled, onRecorded, onRecordingChanged });
  // Refreshed on every render because the controller is created once. Without it, the controller
  // would go on calling the callbacks of the first render and seeing its enabled value.
  latest.current = { enabled, onRecorded, onRecordingChanged };
  // Created in the state initialiser, so one controller and its recorder survive re-rendering, and
  // a recording is not lost when the props change.
  const [button] = useState(
    () =>
      new HoldVoiceController(
        {
          recorder: AudioDevices.recorder(),
          files: temporaryFiles,
          message: (text) => showMessageBar(text),
        },
        {
          enabled: () => latest.current.enabled,
          onRecorded: (media) => latest.current.onRecorded(media),
          onRecordingChanged: (value) => latest.current.onRecordingChanged(value),
        },
      ),
  );
  // where the finger came down: sliding up from there cancels the recording
  const startY = useRef(0);
  const hold = useLongPress(() => void button._start(), { onContextMenu: false });
  useEffect(() => {
    const stop = AppLifecycle.instance.subscribe((state) => {
      // Once the app is in the background, the release may never arrive, so the hold is given up
      // instead of left running.
      if (state === 'paused' || state === 'hidden') button.abandon();
    });
    return () => {
      // Unsubscribed first, so no lifecycle change can reach a controller that is already
      // disposed.
      stop();
      button.dispose();
    };
  }, [button]);
  const palette = AppColors.of();
  // The text keeps its active colour while a recording runs, even if enabled turns false in the
  // middle of it.
  const active = enabled || button._recording;
  return (
    <>
      <button
        type="button"
        data-key={dataKey}
        title="按住说话"
        aria-label={sendOnRelease ? '按住录音，松开发送，上滑取消' : '按住录音，松开完成，上滑取消'}
        onContextMenu={hold.handlers.onContextMenu}
        onPointerDown={(event) => {
          // With the pointer captured, moves and the release keep coming here after the finger has
          // left the 48 pixel high button; sliding up to cancel depends on that.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          startY.current = event.clientY;
          hold.handlers.onPointerDown(event);
        }}
        onPointerMove={(event) => {
          // Negative means upwards: down at 300 and now at 229 gives -71. Before the hold begins,
          // moves belong to the long press detector instead.
          if (hold.held()) button.slide(event.clientY - startY.current);
          else hold.handlers.onPointerMove(event);
        }}
        onPointerUp={(event) => {
          // The detector tells how the press ended: a hold finishes the recording, a short press
          // is reported as a tap, and any other ending does nothing.
          const end = hold.handlers.onPointerUp(event);
          if (end === 'held') button.release();
          else if (end === 'tap') button.tap();
        }}
        onPointerCancel={(event) => {
          // The system took the pointer away, so the user never chose to let go, and a hold is
          // abandoned instead of released. The touchAction of 'none' below keeps the browser from
          // doing this to scroll the page.
          if (hold.handlers.onPointerCancel(event) === 'held') button.abandon();
        }}
        style={{
          width: '100%',
          height: 48,
          borderRadius: 8,
          border: 'none',
          touchAction: 'none',
          userSelect: 'none',
          background: palette.fill.css,
          color: (active ? palette.textPrimary : palette.disabled).css,
          fontSize: scaledFontSize(16),
          fontWeight: 600,
          fontFamily: cssFontFamily(FontFamilies.appSans),
          cursor: 'pointer',
        }}
      >
        按住 说话
      </button>
      {button.overlayShown && <Overlay button={button} sendOnRelease={sendOnRelease} />}
    </>
  );
});
