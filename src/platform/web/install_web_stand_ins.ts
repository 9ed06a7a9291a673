/*
 * Sets up the browser's replacements for host features in one synchronous pass. Each is registered
 * with its default arguments, and the undo functions that several of them return are dropped, so a
 * caller that needs a clean state has to reset the channels itself, as the tests do. Audio
 * playback is the exception to the pattern: it is set through a player factory.
 */
import { provideAudioSpeedStandIn } from './audio_speed/audio_speed_stand_in';
import { provideDecodePcm16kStandIn } from './audio_decode/decode_pcm16k_stand_in';
import { provideAudioPickerStandIn } from './audio/audio_picker_stand_in';
import { HtmlAudioPlayer } from './audio/html_audio_player';
import { provideWaveformExtractorStandIn } from './audio/waveform_extractor_stand_in';
import { setAudioPlayerFactory } from '../audio_player';
import { provideAudioStandIns } from './audio_recorder_stand_in';
import { provideBrowserOpenStandIn } from './browser_open_stand_in';
import { provideClassroomMessagesStandIn } from './classroom_messages_stand_in';
import { provideDesktopWidgetsStandIn } from './desktop_widgets_stand_in';
import { provideFilePickerStandIn } from './file_picker_stand_in';
import { provideImagePickerStandIn } from './image_picker_stand_in';
import { provideLocalNetworkStandIn } from './local_network_stand_in';
import { provideLoginStandIns } from './login_stand_ins';
import { provideWebDownloadsStandIn } from './downloads_stand_in';
import { provideFileShareStandIn } from './file_share_stand_in';
import { providePackageStandIn } from './package_stand_in';
import { providePdfUnlockStandIn } from './pdf_unlock/provide_pdf_unlock_stand_in';
import { provideProcessingStandIn } from './processing_stand_in';
import { provideScanFeedbackStandIn } from './scan_feedback_stand_in';
import { provideBrowserSheetDetector } from './sheet_detector_registration';
import { provideSharedRosterStandIn } from './shared_roster_stand_in';
import { provideSharedAudioStandIn } from './shared_audio_stand_in';

/** Registers the browser stand-in of every host channel the app uses. */
export function installWebStandIns(): void {
  providePackageStandIn();
  provideProcessingStandIn();
  provideLoginStandIns();
  provideBrowserOpenStandIn();
  // Answers `saveFilesToDownloads` on the general native-invoke channel, not on a channel of its
  // own.
  provideWebDownloadsStandIn();
  provideFileShareStandIn();
  provideImagePickerStandIn();
  // The default argument names `document` directly, so this needs a page: without that global it
  // throws here and the calls below do not run. The image picker above looks it up through
  // globalThis and reports its absence only when a picture is asked for.
  provideFilePickerStandIn();
  provideBrowserSheetDetector();
  provideScanFeedbackStandIn();
  provideLocalNetworkStandIn();
  provideClassroomMessagesStandIn();
  provideAudioSpeedStandIn();
  provideDecodePcm16kStandIn();
  provideAudioStandIns();
  // Also puts its control object on the global object; installing again replaces that object with
  // one whose queues are empty.
  provideDesktopWidgetsStandIn();
  provideAudioPickerStandIn();
  // Only the factory is stored here; a player is built when the factory is called, a new one each
  // time.
  setAudioPlayerFactory(() => new HtmlAudioPlayer());
  provideWaveformExtractorStandIn();
  provideSharedRosterStandIn();
  provideSharedAudioStandIn();
  providePdfUnlockStandIn();
}
