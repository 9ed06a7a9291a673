/*
 * Runs the presenter against hand-written hosts to pin down its bookkeeping: which entries count
 * as open, which ones a notice closes, and when the promises settle. RecordingHost renders at once
 * and drops a layer when its close runs, so the tests can compare the host's layers with the
 * presenter's own list. Two tests bring their own host: one leaves the rendering to the test, the
 * other throws.
 */
import { describe, expect, it } from 'vitest';
import { AppDialogPresenter, type PresentOptions } from './app_dialog_presenter';
import type { OverlayHost, OverlayRequest } from './overlay_host';

/** Draws nothing; holds the open requests as the navigator would. */
class RecordingHost implements OverlayHost {
  layers: { request: OverlayRequest<unknown>; close: (result?: unknown) => void }[] = [];

  showOverlay<T>(request: OverlayRequest<T>): Promise<T | undefined> {
    return new Promise((resolve) => {
      const layer = {
        request: request as OverlayRequest<unknown>,
        close: (result?: unknown) => {
          // A second close of the same layer does nothing, so its promise settles once.
          if (!this.layers.includes(layer)) return;
          this.layers = this.layers.filter((other) => other !== layer);
          resolve(result as T | undefined);
        },
      };
      this.layers.push(layer);
      // Rendering before showOverlay returns hands the presenter its close function right away, so
      // later closes take the direct path instead of being remembered.
      request.render(layer.close as (result?: T) => void);
    });
  }
}

const dialog: PresentOptions = { kind: 'dialog', dismissible: true, replaceable: true };
/**
 * makeWayForNotice treats this one as a blocker because replaceable is false; RecordingHost never
 * reads dismissible.
 */
const fixed: PresentOptions = { kind: 'dialog', dismissible: false, replaceable: false };
const sheet: PresentOptions = { kind: 'sheet', dismissible: true, replaceable: true };

function setUp() {
  const host = new RecordingHost();
  const presenter = new AppDialogPresenter();
  presenter.setHost(host);
  return { host, presenter };
}

describe('AppDialogPresenter', () => {
  it('closes open dialogs, not sheets, to make way for a notice', async () => {
    const { host, presenter } = setUp();
    const first = presenter.present(dialog, () => null);
    const open = presenter.present(sheet, () => null);
    // Null means the way was cleared in the same turn, with nothing to wait for.
    expect(presenter.makeWayForNotice()).toBeNull();
    await expect(first).resolves.toBeUndefined();
    expect(host.layers.map((l) => l.request.kind)).toEqual(['sheet']);
    expect(presenter.isDialogOpen).toBe(false);
    presenter.closeOpenSheet();
    await expect(open).resolves.toBeUndefined();
  });

  it('lets a notice wait behind a dialog that must not be taken away', async () => {
    const { host, presenter } = setUp();
    let closeForced!: (value?: string) => void;
    const forced = presenter.present<string>(fixed, (close) => {
      closeForced = close;
      return null;
    });
    const waiting = presenter.makeWayForNotice();
    expect(waiting).not.toBeNull();
    expect(host.layers).toHaveLength(1);
    closeForced('later');
    await expect(forced).resolves.toBe('later');
    await waiting;
    expect(presenter.isDialogOpen).toBe(false);
  });

  it('closes only the topmost dialog on request and nothing when none is open', async () => {
    const { host, presenter } = setUp();
    presenter.closeOpenDialog();
    void presenter.present(dialog, () => null);
    const top = presenter.present(dialog, () => null);
    presenter.closeOpenDialog();
    await expect(top).resolves.toBeUndefined();
    expect(host.layers).toHaveLength(1);
  });

  it('carries out a close asked for before the host drew the layer', async () => {
    const presenter = new AppDialogPresenter();
    let pending: OverlayRequest<unknown> | null = null;
    let settle!: (value: unknown) => void;
    presenter.setHost({
      showOverlay<T>(request: OverlayRequest<T>) {
        pending = request as OverlayRequest<unknown>;
        return new Promise<T | undefined>((resolve) => (settle = resolve as never));
      },
    });
    const result = presenter.present(dialog, () => null);
    // The presenter has no close function yet, so it takes the entry off its list and remembers
    // the request; the overlay's promise stays pending.
    presenter.closeOpenDialog();
    expect(presenter.isDialogOpen).toBe(false);
    // Rendering hands over close, and the remembered request calls it in a microtask without a
    // value.
    pending!.render((value) => settle(value));
    await expect(result).resolves.toBeUndefined();
  });
});

it('forgets a dialog that the host refused to show', () => {
  const presenter = new AppDialogPresenter();
  presenter.setHost({
    showOverlay: () => {
      throw new Error('an overlay needs a page under it');
    },
  });
  // The entry joins the list before showOverlay is called, so it has to be taken off again when
  // that throws.
  expect(() => presenter.present(dialog, () => null)).toThrow('page under it');
  expect(presenter.isDialogOpen).toBe(false);
});
