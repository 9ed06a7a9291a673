import { MethodChannel } from '../../platform/channel';

const channel = new MethodChannel('quvra/shared_roster');

/** Rosters shared into the app; the import itself arrives with the roster feature. */
export const SharedRoster = {
  start(): void {
    channel.setMethodCallHandler((method) => {
      if (method === 'available') void SharedRoster.check();
      return null;
    });
  },
  async check(): Promise<void> {},
  stop(): void {
    channel.setMethodCallHandler(null);
  },
};
