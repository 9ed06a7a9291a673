/*
 * Renders the voice part of the shout tab and plays back what was recorded. Recording, attaching
 * and removing go through the page's shout state, which the observer component reads again on
 * change. Playback uses one audio player per page, kept outside that state in a module-level map
 * until it is released.
 */
import { observer } from 'mobx-react-lite';
import { AudioDevices, type AudioPlayer } from '../../../platform/audio_recorder';
import type { TeacherShoutPageState } from '../state/teacher_shout_page_state';
import { HoldVoiceButton } from '../voice/hold_voice_button';
import type { ShoutColors } from './teacher_shout_colors';
import { shoutText, ShoutTextButton } from './shout_ui';

// made at the first preview, released when the page closes
const players = new WeakMap<TeacherShoutPageState, AudioPlayer>();

export function releasePreviewPlayer(page: TeacherShoutPageState): void {
  players.get(page)?.dispose();
  // Without this, a later preview for the same page would pick up the disposed player.
  players.delete(page);
}

async function preview(page: TeacherShoutPageState): Promise<void> {
  const media = page.shout.media;
  if (!media) return;
  // The button discards the promise, so a failure to create or start the player has to end here as
  // a hint.
  try {
    let player = players.get(page);
    if (!player) {
      player = AudioDevices.player();
      players.set(page, player);
    }
    player.stop();
    await player.play(media.bytes, media.contentType);
  } catch {
    page.ports.hint('无法试听，请重录');
  }
}

/** The voice composer of the shout tab: hold to record, then preview or remove. */
export const VoiceComposer = observer(function VoiceComposer({
  page,
  colors,
}: {
  page: TeacherShoutPageState;
  colors: ShoutColors;
}) {
  const tab = page.shout;
  // An attachment of another kind counts as no recording, so the prompt shows and the preview and
  // remove buttons stay hidden.
  const media = tab.media?.kind === 'audio' ? tab.media : null;
  const enabled = !page._busy && !tab._preparingMedia && page._pendingShout === null;
  // The binding generation in the key makes React drop the old hold button and mount a new one
  // when the number changes, so its internal state does not carry over.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '8px 0' }}>
      <div data-key="voice-state" style={shoutText(colors, 15)}>
        {media ? `已录制 ${media.seconds} 秒` : '按住说话，松开完成录音'}
      </div>
      <HoldVoiceButton
        key={`shout-voice-${page._bindingGeneration}`}
        dataKey={`shout-voice-${page._bindingGeneration}`}
        sendOnRelease={false}
        enabled={enabled}
        onRecorded={(recording) => tab.attach(recording)}
        onRecordingChanged={(value) => tab.setPreparing(value)}
      />
      {media && !tab._preparingMedia && (
        <div style={{ display: 'flex', gap: 8 }}>
          <ShoutTextButton
            colors={colors}
            dataKey="preview-voice"
            label="试听"
            onTap={() => void preview(page)}
          />
          <ShoutTextButton
            colors={colors}
            dataKey="remove-voice"
            label="移除录音"
            onTap={() => tab.attach(null)}
          />
        </div>
      )}
    </div>
  );
});
