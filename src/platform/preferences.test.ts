import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend, Preferences, usePreferenceBackend } from './preferences';

afterEach(() => usePreferenceBackend(new MemoryPreferenceBackend()));

describe('Preferences', () => {
  it('round-trips each typed value and reads a damaged one as absent', async () => {
    const store = new MemoryPreferenceBackend();
    usePreferenceBackend(store);
    await Preferences.setBool('sheet_reader_sound', false);
    await Preferences.setInt('n', 42);
    await Preferences.setJson('j', { a: [1] });
    expect(await Preferences.getBool('sheet_reader_sound')).toBe(false);
    expect(await Preferences.getInt('n')).toBe(42);
    expect(await Preferences.getJson('j')).toEqual({ a: [1] });

    store.values.set('n', '4x');
    store.values.set('j', '{broken');
    store.values.set('sheet_reader_sound', 'yes');
    expect(await Preferences.getInt('n')).toBeNull();
    expect(await Preferences.getJson('j')).toBeNull();
    expect(await Preferences.getBool('sheet_reader_sound')).toBeNull();
  });
});
