/*
 * Calls the channel method as the application would, with a recording function in place of
 * window.open, and checks both the answers and what would have been opened.
 */
import { afterEach, expect, it } from 'vitest';
import { resetChannels } from '../channel';
import { nativeInvokeChannel } from '../native_invoke';
import { provideBrowserOpenStandIn } from './browser_open_stand_in';

afterEach(() => resetChannels());

it('opens only web addresses, in a new tab without a handle back to the app', async () => {
  const opened: unknown[][] = [];
  // The comma expression records the arguments and returns null, as window.open does under
  // noopener.
  provideBrowserOpenStandIn((...args) => (opened.push(args), null));
  const open = (url: unknown) => nativeInvokeChannel.invokeMethod('openInBrowser', { url });
  expect(await open('https://beian.example.cn/')).toBe(true);
  expect(await open('javascript:alert(1)')).toBe(false);
  expect(await open('file:///etc/passwd')).toBe(false);
  expect(await open(42)).toBe(false);
  expect(opened).toEqual([['https://beian.example.cn/', '_blank', 'noopener,noreferrer']]);
});
