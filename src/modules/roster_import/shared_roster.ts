import { appNotify } from '../../components/dialogs/app_notify';
import { GlobalStore } from '../../data/global_store/global_store';
import { MethodChannel, MissingPluginException, PlatformException } from '../../platform/channel';
import { StackNavigator } from '../../platform/navigator';
import { SHARED_ROSTER_CHANNEL } from '../../platform/shared_roster_channel';
import { readRosterInWorker } from './read_roster_in_worker';
import type { RosterReviewArguments } from './review/roster_review_controller';
import { ACCOUNT_CHANGED } from './roster_texts';
import { RosterFormatError, type RosterRow } from './roster_row';

export const INTAKE_TITLE = '名单导入';
const CHANNEL_FAILED = '无法读取分享的文件';
const NOT_A_ROSTER = '无法识别名单，请确认这是有效的 .xlsx 表格，并包含姓名和学号或座位号。';

export interface SharedRosterPorts {
  /** The host's next shared file, or null when none is waiting. */
  takeNext(): Promise<unknown>;
  read(bytes: Uint8Array): Promise<RosterRow[]>;
  canShowPages(): boolean;
  session: { isLoggedIn(): boolean; accountKey(): string };
  /** Completes when the teacher has left the review. */
  openReview(args: RosterReviewArguments): Promise<unknown>;
  notify(title: string, message: string): void;
}

const channel = new MethodChannel(SHARED_ROSTER_CHANNEL);

function bytesOf(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (Array.isArray(value) && value.every((n) => Number.isInteger(n)))
    return Uint8Array.from(value as number[]);
  return null;
}

/**
 * Takes in the spreadsheets the host holds, one review at a time in the host's order. A call
 * while a loop runs only marks that more may wait: the running loop asks the host once more.
 */
export class SharedRosterIntake {
  private running = false;
  private pending = false;

  constructor(private readonly ports: SharedRosterPorts) {}

  start(): void {
    channel.setMethodCallHandler((method) => {
      if (method === 'available') void this.check();
      return null;
    });
  }

  stop(): void {
    channel.setMethodCallHandler(null);
  }

  async check(): Promise<void> {
    const { ports } = this;
    if (!ports.session.isLoggedIn() || !ports.canShowPages()) return;
    this.pending = true;
    if (this.running) return;
    this.running = true;
    try {
      do {
        this.pending = false;
        const accountKey = ports.session.accountKey();
        const file = (await ports.takeNext()) as { bytes?: unknown; name?: unknown } | null;
        if (!file || typeof file !== 'object') continue;
        this.pending = true;
        const bytes = bytesOf(file.bytes);
        if (!bytes) throw new PlatformException('ERROR', CHANNEL_FAILED);
        const rows = await ports.read(bytes);
        if (!ports.session.isLoggedIn() || ports.session.accountKey() !== accountKey) {
          // The file was read for the previous login; it must not reach another account.
          ports.notify(INTAKE_TITLE, ACCOUNT_CHANGED);
          continue;
        }
        await ports.openReview({
          sourceName: typeof file.name === 'string' ? file.name : '',
          rows,
          accountKey,
          initialClassSid: null,
        });
      } while (this.pending && ports.session.isLoggedIn());
    } catch (error) {
      if (error instanceof MissingPluginException) return;
      if (error instanceof PlatformException)
        ports.notify(INTAKE_TITLE, error.message || CHANNEL_FAILED);
      else if (error instanceof RosterFormatError) ports.notify(INTAKE_TITLE, error.message);
      else ports.notify(INTAKE_TITLE, NOT_A_ROSTER);
    } finally {
      this.running = false;
    }
  }
}

export const SharedRoster = new SharedRosterIntake({
  takeNext: () => channel.invokeMethod('takeNext'),
  read: readRosterInWorker,
  canShowPages: () => StackNavigator.hasRoot,
  session: {
    isLoggedIn: () => GlobalStore.instance.isLoggedIn,
    accountKey: () => GlobalStore.instance.deviceAccountKey,
  },
  // The review loads only when a shared file arrives: the first page load stays small.
  openReview: async (args) => (await import('./review/roster_review_page')).pushRosterReview(args),
  notify: (title, message) => appNotify(title, message),
});
