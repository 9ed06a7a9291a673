import type { ReactNode } from 'react';
import { StackNavigator } from '../../platform/navigator';
import type { OverlayHost, OverlayRequest } from './overlay_host';

export interface PresentOptions {
  kind: 'dialog' | 'sheet';
  /** A function is asked at each attempt, for a form that refuses to close while it saves. */
  dismissible: boolean | (() => boolean);
  /**
   * False for a dialog that a newer notice must not take away (a forced update): notices,
   * confirmations and forms then wait until it has closed.
   */
  replaceable: boolean;
  barrierColor?: string;
  label?: string;
}

interface OpenEntry {
  readonly kind: 'dialog' | 'sheet';
  readonly replaceable: boolean;
  readonly closed: Promise<void>;
  close(): void;
}

/**
 * Keeps track of the dialogs and sheets the app opened on the navigator, so that a newer notice
 * can close the dialog it replaces and a sheet row can close its sheet.
 */
export class AppDialogPresenter {
  private host: OverlayHost | null = null;
  private open: OpenEntry[] = [];

  /** Another host than the application's navigator, for tests. */
  setHost(host: OverlayHost | null): void {
    this.host = host;
  }

  get isDialogOpen(): boolean {
    return this.open.some((entry) => entry.kind === 'dialog');
  }

  get isSheetOpen(): boolean {
    return this.open.some((entry) => entry.kind === 'sheet');
  }

  present<T>(
    options: PresentOptions,
    render: (close: (result?: T) => void) => ReactNode,
  ): Promise<T | undefined> {
    // Throws before the navigator exists: a start-up ordering fault of the caller.
    const host = this.host ?? StackNavigator.root;
    let closeFn: ((result?: T) => void) | null = null;
    let closeRequested = false;
    let markClosed!: () => void;
    // Taken off the list as soon as a close is asked for, so that a notice opened in the same
    // turn does not see it as still open.
    const finish = () => {
      if (!this.open.includes(entry)) return;
      this.open = this.open.filter((other) => other !== entry);
      markClosed();
    };
    const entry: OpenEntry = {
      kind: options.kind,
      replaceable: options.replaceable,
      closed: new Promise<void>((resolve) => (markClosed = resolve)),
      close: () => {
        finish();
        if (closeFn) closeFn();
        else closeRequested = true;
      },
    };
    const { dismissible } = options;
    const request: OverlayRequest<T> = {
      kind: options.kind,
      get dismissible() {
        return typeof dismissible === 'function' ? dismissible() : dismissible;
      },
      barrierColor: options.barrierColor,
      label: options.label,
      render: (close) => {
        closeFn = close;
        // A close asked for before the host drew the layer is carried out once it exists.
        if (closeRequested) queueMicrotask(() => close());
        return render((result) => {
          finish();
          close(result);
        });
      },
    };
    this.open = [...this.open, entry];
    let result: Promise<T | undefined>;
    try {
      result = host.showOverlay(request);
    } catch (error) {
      finish();
      throw error;
    }
    void result.finally(finish);
    return result;
  }

  /** Closes the topmost open dialog without a result; nothing when none is open. */
  closeOpenDialog(): void {
    this.top('dialog')?.close();
  }

  /** Closes the topmost open sheet without a result; nothing when none is open. */
  closeOpenSheet(): void {
    this.top('sheet')?.close();
  }

  /**
   * Makes way for a newer notice: waits while a dialog that must not be taken away is open,
   * then closes every other open dialog. Synchronous when nothing has to be waited for.
   */
  makeWayForNotice(): Promise<void> | null {
    const blocker = this.open.find((entry) => entry.kind === 'dialog' && !entry.replaceable);
    if (blocker) return blocker.closed.then(() => this.makeWayForNotice() ?? undefined);
    for (const entry of [...this.open].reverse()) {
      if (entry.kind === 'dialog') entry.close();
    }
    return null;
  }

  private top(kind: 'dialog' | 'sheet'): OpenEntry | undefined {
    return this.open.findLast((entry) => entry.kind === kind);
  }
}

/** The application's one presenter, on the root navigator. */
export const appDialogPresenter = new AppDialogPresenter();
