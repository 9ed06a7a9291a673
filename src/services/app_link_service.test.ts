/*
 * Tests how incoming app links turn into opened pages: the launch link and the later stream pass
 * through one service that drops immediate repeats. A scripted source stands for the platform and
 * a fake navigator records the arguments of each opening. The order in each test matters: the
 * route opener is set before start, and flush lets the asynchronous handling finish before
 * anything is checked. The last block checks the parsing of a link into arguments on its own.
 */
import { describe, expect, it } from 'vitest';
import type { AppLinkSource } from '../platform/app_link_source';
import { AppLinkService, shareArguments } from './app_link_service';

const SHARE = 'quvrapro://share?sharesid=s1&from=wx';

/**
 * The listener is held in a variable that listen fills and the returned stop function resets to a
 * no-op, so links sent before listening or after stopping go nowhere.
 */
function scriptedSource(initial: string | null) {
  let emit: (link: string) => void = () => {};
  const source: AppLinkSource = {
    getInitialLink: async () => initial,
    listen: async (onLink) => {
      emit = onLink;
      return () => {
        emit = () => {};
      };
    },
  };
  // The wrapper looks up the current listener at each call; returning the variable itself would
  // hand out the initial no-op for good.
  return { source, emit: (link: string) => emit(link) };
}

/** A navigator whose receiving pages stay open until closed by hand. */
function pages() {
  const opened: Record<string, string>[] = [];
  const closers: (() => void)[] = [];
  // The promise stays pending, as for a page still on screen, so a service that waited for one
  // page to close before opening the next would fail these tests.
  const open = (_name: string, args: Record<string, string>) => {
    opened.push(args);
    return new Promise<void>((resolve) => closers.push(resolve));
  };
  return { opened, open, closeAll: () => closers.splice(0).forEach((close) => close()) };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppLinkService', () => {
  it('opens the launch link once although the stream delivers it again', async () => {
    const { source, emit } = scriptedSource(SHARE);
    const nav = pages();
    const service = new AppLinkService(source);
    service.setRouteOpener(nav.open);
    await service.start();
    // Repeats the link already taken from getInitialLink, as a platform may do at launch.
    emit(SHARE);
    await flush();
    expect(nav.opened).toEqual([{ sharesid: 's1', from: 'wx' }]);
  });

  it("handles a different link at once while the launch link's page is open", async () => {
    const { source, emit } = scriptedSource(SHARE);
    const nav = pages();
    const service = new AppLinkService(source);
    service.setRouteOpener(nav.open);
    await service.start();
    emit('quvrapro://share?sharesid=s2');
    await flush();
    expect(nav.opened.map((args) => args.sharesid)).toEqual(['s1', 's2']);
  });

  it('opens a repeated link only after another one, and ignores other links', async () => {
    const { source, emit } = scriptedSource(null);
    const nav = pages();
    const service = new AppLinkService(source);
    service.setRouteOpener(nav.open);
    await service.start();
    // The first link opens and its immediate repeat is dropped. The https link is ignored, the
    // other app link opens, and the last one opens again because a different link came between.
    for (const link of [SHARE, SHARE, 'https://example.org/x?y=1', 'quvrapro://other', SHARE])
      emit(link);
    await flush();
    expect(nav.opened).toEqual([
      { sharesid: 's1', from: 'wx' },
      { sharecommand: 'quvrapro://other' },
      { sharesid: 's1', from: 'wx' },
    ]);
  });

  it('lets a link whose page failed to open be opened again', async () => {
    const { source, emit } = scriptedSource(null);
    let attempts = 0;
    const service = new AppLinkService(source);
    service.setRouteOpener(async () => {
      // Counted before the throw, so the failed attempt is included: two attempts mean the repeat
      // was not dropped as a duplicate.
      attempts++;
      if (attempts === 1) throw new Error('not ready');
    });
    await service.start();
    emit(SHARE);
    await flush();
    emit(SHARE);
    await flush();
    expect(attempts).toBe(2);
  });

  it('stops receiving on dispose and does not replay the last link on a new start', async () => {
    const { source, emit } = scriptedSource(SHARE);
    const nav = pages();
    const service = new AppLinkService(source);
    service.setRouteOpener(nav.open);
    await service.start();
    await service.dispose();
    emit('quvrapro://share?sharesid=s9');
    // The source still answers with the same launch link here, so the single opening shows that
    // the service remembers it across dispose.
    await service.start();
    await flush();
    expect(nav.opened.map((args) => args.sharesid)).toEqual(['s1']);
  });
});

describe('shareArguments', () => {
  // The cases fix three rules: the last value of a repeated key wins, percent-encoded UTF-8 is
  // decoded, and a link without a query is passed on whole as sharecommand.
  it.each([
    ['quvrapro://share?sharesid=a&x=1&x=2', { sharesid: 'a', x: '2' }],
    ['quvrapro://share?name=%E8%AF%AD%E6%96%87', { name: '语文' }],
    ['quvrapro://share', { sharecommand: 'quvrapro://share' }],
  ])('%s', (link, args) => {
    expect(shareArguments(link)).toEqual(args);
  });
});
