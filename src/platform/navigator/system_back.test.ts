import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StackNavigator } from './stack_navigator';

const shell = vi.hoisted(() => ({
  backButton: null as null | (() => void),
  exits: 0,
  removed: 0,
}));

vi.mock('../shell_bridge', () => ({ isNativeShell: () => true }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      if (event === 'backButton') shell.backButton = listener;
      return { remove: async () => void shell.removed++ };
    },
    exitApp: async () => void shell.exits++,
  },
}));

const { connectSystemBack } = await import('./system_back');

const page = () => null;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  shell.backButton = null;
  shell.exits = 0;
  shell.removed = 0;
});

describe("the shell's back button", () => {
  it('closes an overlay, then pages, and closes the app only on the last page', async () => {
    const navigator = new StackNavigator({ '/home': { page }, '/detail': { page } });
    void navigator.toNamed('/home');
    void navigator.toNamed('/detail');
    const sheet = navigator.showOverlay({ kind: 'sheet', dismissible: true, render: () => null });
    const disconnect = connectSystemBack(navigator);
    await flush();

    shell.backButton!();
    await expect(sheet).resolves.toBeUndefined();
    expect(navigator.currentRoute).toBe('/detail');

    shell.backButton!();
    await flush();
    expect(navigator.currentRoute).toBe('/home');
    expect(shell.exits).toBe(0);

    shell.backButton!();
    await flush();
    expect(shell.exits).toBe(1);

    disconnect();
    expect(shell.removed).toBe(1);
  });

  it('keeps the app open under a modal dialog on the last page', async () => {
    const navigator = new StackNavigator({ '/home': { page } });
    void navigator.toNamed('/home');
    void navigator.showOverlay({ kind: 'dialog', dismissible: false, render: () => null });
    connectSystemBack(navigator);
    await flush();
    shell.backButton!();
    await flush();
    expect(shell.exits).toBe(0);
    expect(navigator.hasOverlay('dialog')).toBe(true);
  });
});
