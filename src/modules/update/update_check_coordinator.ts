import type { VersionInfo } from '../../data/models/version_info';

export const FAILED_CHECK_COOL_DOWN_MS = 60_000;
export const SUCCESSFUL_CHECK_COOL_DOWN_MS = 1_800_000;

export interface UpdateCheckDeps {
  /** The account key of the login, or null when logged out. */
  readLoginKey(): string | null;
  /** Foreground, on "/home", no dialog or sheet open. */
  canPrompt(): boolean;
  loadLatest(): Promise<VersionInfo | null>;
  hasNewVersion(info: VersionInfo): boolean;
  /** True when the user accepted the update. */
  showPrompt(info: VersionInfo): Promise<boolean>;
  openUpdate(): void;
  now(): number;
}

/**
 * One automatic update check at a time, cooled down per login and offering each version
 * once per login while the process lives. A forced version is the exception: it is offered
 * again on every check until it is installed, so leaving the update page does not skip it.
 */
export class UpdateCheckCoordinator {
  private _busy = false;
  private readonly _nextCheckAt = new Map<string, number>();
  private readonly _promptedVersions = new Map<string, Set<string>>();

  constructor(private readonly deps: UpdateCheckDeps) {}

  async check(): Promise<void> {
    const { deps } = this;
    const raw = deps.readLoginKey();
    const key = raw ? raw : null;
    if (this._busy || key === null || !deps.canPrompt()) return;
    const now = deps.now();
    const nextAt = this._nextCheckAt.get(key);
    if (nextAt !== undefined && now < nextAt) return;
    this._busy = true;
    try {
      const info = await deps.loadLatest();
      // The login or the screen changed meanwhile: drop the result, the next schedule retries.
      if (deps.readLoginKey() !== key || !deps.canPrompt()) return;
      this._nextCheckAt.set(
        key,
        now + (info ? SUCCESSFUL_CHECK_COOL_DOWN_MS : FAILED_CHECK_COOL_DOWN_MS),
      );
      if (!info || !deps.hasNewVersion(info) || !(info.downloadUrl ?? '').trim()) return;
      const version = info.version ?? '';
      const forced = info.forceUpdate === true;
      if (!forced) {
        const prompted = this._promptedVersions.get(key) ?? new Set<string>();
        this._promptedVersions.set(key, prompted);
        if (prompted.has(version)) return;
        prompted.add(version);
      } else {
        this._nextCheckAt.delete(key);
      }
      const accepted = await deps.showPrompt(info);
      if (accepted && deps.readLoginKey() === key) deps.openUpdate();
    } catch {
      this._nextCheckAt.set(key, now + FAILED_CHECK_COOL_DOWN_MS);
    } finally {
      this._busy = false;
    }
  }
}
