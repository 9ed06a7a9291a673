import { platformLinkSource, type AppLinkSource } from '../platform/app_link_source';
import { DebugLog } from '../platform/debug_log';
import { ShareCommand } from '../utils/share_command';

export const SHARE_RECEIVE_ROUTE = '/sheet/share_receive';

/** Opens a route and resolves when that page is closed. */
export type RouteOpener = (name: string, args: Record<string, string>) => Promise<unknown>;

const TAG = 'AppLink';

/** The receiving page's argument: the link's query parameters, else the whole link. */
export function shareArguments(link: string): Record<string, string> {
  const args: Record<string, string> = {};
  try {
    // Custom schemes parse too; the last value of a repeated name wins.
    new URL(link).searchParams.forEach((value, name) => {
      args[name] = value;
    });
  } catch {
    // Unparsable links carry themselves whole.
  }
  return Object.keys(args).length ? args : { sharecommand: link };
}

/** Receives the deep links the system hands over and opens the shared sheet they carry. */
export class AppLinkService {
  private static _instance: AppLinkService | null = null;

  static get instance(): AppLinkService {
    AppLinkService._instance ??= new AppLinkService(platformLinkSource());
    return AppLinkService._instance;
  }

  private _subscription: (() => void) | null = null;
  private _lastLink: string | null = null;
  private opener: RouteOpener | null = null;

  constructor(private readonly source: AppLinkSource) {}

  /** The navigator that opens the receiving page; set by the root application. */
  setRouteOpener(opener: RouteOpener | null): void {
    this.opener = opener;
  }

  async start(): Promise<void> {
    if (this._subscription) return;
    // Subscribe first: links that arrive while the launch link's page is open must not be lost.
    let stop: () => void = () => {};
    this._subscription = () => stop();
    try {
      stop = await this.source.listen(
        (link) => void this._handle(link),
        (error) => DebugLog.write(TAG, `stream failed: ${String(error)}`),
      );
    } catch (error) {
      DebugLog.write(TAG, `stream failed: ${String(error)}`);
    }
    let initial: string | null = null;
    try {
      initial = await this.source.getInitialLink();
    } catch (error) {
      DebugLog.write(TAG, `initial link failed: ${String(error)}`);
    }
    if (initial) void this._handle(initial);
  }

  async dispose(): Promise<void> {
    const subscription = this._subscription;
    this._subscription = null;
    subscription?.();
  }

  async _handle(link: string): Promise<void> {
    const text = String(link);
    if (text === this._lastLink) return;
    if (!ShareCommand.isShareUrl(text)) return;
    const opener = this.opener;
    if (!opener) {
      DebugLog.write(TAG, 'link arrived before the navigator; ignored');
      return;
    }
    this._lastLink = text;
    try {
      await opener(SHARE_RECEIVE_ROUTE, shareArguments(text));
    } catch (error) {
      // Let the same link be tried again: the failed attempt showed the teacher nothing.
      if (this._lastLink === text) this._lastLink = null;
      DebugLog.write(TAG, `opening the shared sheet failed: ${String(error)}`);
    }
  }
}
