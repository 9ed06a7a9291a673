/*
 * Checks how the theme and font-size settings load and save, using an in-memory preference store
 * that counts writes and can refuse them. A test that touches the store installs it first, because
 * the settings reach it through the shared preference backend rather than as an argument. On load
 * the two settings differ: the theme writes its default back over absent or unknown text, while
 * the font size leaves the store alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../platform/preferences';
import { AppFontSize } from './app_font_size';
import { AppLayoutTheme } from './app_layout_theme';
import { AppThemeSettings } from './app_theme_settings';
import { FontSizeSettings } from './font_size_settings';

class RefusingBackend extends MemoryPreferenceBackend {
  refuse = false;
  writes = 0;
  override async set(key: string, value: string) {
    // Counted before the refusal, so a rejected attempt also shows up in `writes`.
    this.writes++;
    if (this.refuse) throw new Error('quota exceeded');
    await super.set(key, value);
  }
}

function storeWith(values: Record<string, string>): RefusingBackend {
  const store = new RefusingBackend();
  // Seeding fills the map directly instead of calling `set`, so `writes` still starts at 0.
  for (const [k, v] of Object.entries(values)) store.values.set(k, v);
  setPreferenceBackend(store);
  return store;
}

// The backend outlives a single test, so a fresh one keeps stored values and refusals from leaking
// into the next.
afterEach(() => setPreferenceBackend(new MemoryPreferenceBackend()));

describe('AppThemeSettings.load', () => {
  // Each row gives a label, the text before loading, the expected member and the text afterwards.
  // The `classroommint` row shows that names match case-sensitively: it loads as `simple` and is
  // overwritten.
  it.each([
    ['absent', undefined, AppLayoutTheme.simple, 'simple'],
    ['empty', '', AppLayoutTheme.simple, 'simple'],
    ['differs only in case', 'classroommint', AppLayoutTheme.simple, 'simple'],
    ['a member', 'classroomMint', AppLayoutTheme.classroomMint, 'classroomMint'],
  ])('stored text %s', async (_, stored, expected, storedAfter) => {
    // An undefined entry must leave the key out altogether, to keep the absent case distinct from
    // the empty text.
    const store = storeWith(stored === undefined ? {} : { app_layout_theme: stored });
    const settings = new AppThemeSettings();
    await settings.load();
    expect(settings.value).toBe(expected);
    expect(store.values.get('app_layout_theme')).toBe(storedAfter);
  });

  it('does not rewrite a stored member name', async () => {
    const store = storeWith({ app_layout_theme: 'academy' });
    await new AppThemeSettings().load();
    expect(store.writes).toBe(0);
  });

  it('keeps the loaded default when the corrective write fails', async () => {
    const store = storeWith({ app_layout_theme: 'bogus' });
    store.refuse = true;
    const settings = new AppThemeSettings();
    // This must resolve although the write rejects: `load` applies the member before trying to
    // correct the store, and swallows that failure.
    await settings.load();
    expect(settings.value).toBe(AppLayoutTheme.simple);
    expect(store.values.get('app_layout_theme')).toBe('bogus');
  });

  it('lets a failing read reach the caller', async () => {
    const store = storeWith({});
    // Replaces the read on this one store. `load` awaits the read outside its `try`, so the
    // rejection passes through unchanged.
    store.get = () => Promise.reject(new Error('store closed'));
    await expect(new AppThemeSettings().load()).rejects.toThrow('store closed');
  });
});

describe('FontSizeSettings.load', () => {
  it.each([
    ['absent', undefined, AppFontSize.medium],
    ['naming no member', 'huge', AppFontSize.medium],
    ['a member', 'large', AppFontSize.large],
  ])('stored text %s', async (_, stored, expected) => {
    const store = storeWith(stored === undefined ? {} : { app_font_size: stored });
    const settings = new FontSizeSettings();
    await settings.load();
    expect(settings.value).toBe(expected);
    // no write-back: the store keeps what it had
    expect(store.values.get('app_font_size')).toBe(stored);
    // The final text alone would not reveal a write of the same name; the counter does.
    expect(store.writes).toBe(0);
  });
});

describe('select', () => {
  it('stores the name, sets the value and tells listeners only of a change', async () => {
    const store = storeWith({});
    const settings = new AppThemeSettings();
    let told = 0;
    const listener = () => told++;
    settings.addListener(listener);

    await settings.select(AppLayoutTheme.sky);
    expect(settings.value).toBe(AppLayoutTheme.sky);
    expect(store.values.get('app_layout_theme')).toBe('sky');
    expect(told).toBe(1);

    await settings.select(AppLayoutTheme.sky);
    // Selecting the current member still writes, hence 2, but the value is unchanged and so
    // listeners are not called again.
    expect(store.writes).toBe(2);
    expect(told).toBe(1);

    settings.removeListener(listener);
    await settings.select(AppLayoutTheme.mint);
    // The value did change to `mint` here; the count stays at 1 because the listener was removed.
    expect(told).toBe(1);
  });

  it.each([
    ['theme', () => new AppThemeSettings(), AppLayoutTheme.cream, '主题保存失败'],
    ['font size', () => new FontSizeSettings(), AppFontSize.large, '字号保存失败'],
  ] as const)(
    'a refused %s write raises its message and keeps the value',
    async (_, make, member, message) => {
      const store = storeWith({});
      store.refuse = true;
      const settings = make();
      const before = settings.value;
      // The table pairs each setting with its own kind of member, but the types only see a union
      // of both, so the cast is needed to call `select`.
      await expect(settings.select(member as never)).rejects.toThrow(message);
      // Holds because `select` applies the member only after the write has succeeded.
      expect(settings.value).toBe(before);
    },
  );

  it('the instances are single and start at the defaults', () => {
    expect(AppThemeSettings.instance).toBe(AppThemeSettings.instance);
    expect(FontSizeSettings.instance).toBe(FontSizeSettings.instance);
    // Defaults are read from new objects that were never loaded, since the shared instances could
    // carry an earlier selection.
    expect(new AppThemeSettings().value).toBe(AppLayoutTheme.simple);
    expect(new FontSizeSettings().value).toBe(AppFontSize.medium);
  });
});
