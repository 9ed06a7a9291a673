/*
 * Checks what start-up leaves behind for given stored preferences: the first route, the account
 * whose devices are loaded and the layout theme. Those cases run the real initialize over an
 * in-memory backend and then read the shared singletons. The landscape rule is tested separately
 * as a plain function.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, SEEDED_TEACHER_USER_ID } from '../../fakes/backend/sessions';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../platform/preferences';
import { DeviceService } from '../data/services/device_service';
import { AppThemeSettings } from '../theme/app_theme_settings';
import { AppBootstrap } from './app_bootstrap';
import { allowsLandscape } from './orientation';

async function startWith(stored: Record<string, string>) {
  const prefs = new MemoryPreferenceBackend();
  // The values must be in place before initialize runs, since it restores the login and theme from
  // them.
  for (const [key, value] of Object.entries(stored)) prefs.values.set(key, value);
  setPreferenceBackend(prefs);
  return AppBootstrap.initialize();
}

describe('AppBootstrap', () => {
  it.each([
    [{}, '/login', 'guest'],
    [{ token: DEMO_TOKEN }, '/home', `user_${SEEDED_TEACHER_USER_ID}`],
  ])('with %j opens %s and loads the devices of %s', async (stored, route, account) => {
    const config = await startWith(stored);
    expect(config.initialRoute).toBe(route);
    expect(DeviceService.instance.accountId).toBe(account);
  });

  it('restores the stored layout theme before the first frame', async () => {
    await startWith({ app_layout_theme: 'classroomMint' });
    expect(AppThemeSettings.instance.value.name).toBe('classroomMint');
  });

  // The limit is 600: 390 falls short of it, while 800 passes it but is refused for the platform.
  it.each([
    ['ios', 768, true],
    ['ios', 390, false],
    ['android', 800, false],
  ])('landscape on %s with shortest side %i: %s', (platform, side, allowed) => {
    expect(allowsLandscape(platform, side)).toBe(allowed);
  });
});
