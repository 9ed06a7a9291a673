import {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { FIELD } from '../../platform/navigator/page_focus';

const TitleIdContext = createContext<string | undefined>(undefined);

/** The id that the dialog's title carries, so the dialog is announced by its title. */
export function useDialogTitleId(): string | undefined {
  return useContext(TitleIdContext);
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]'));
}

/**
 * The modal layer of one dialog or sheet: announced as a modal dialog, keeps the keyboard focus
 * inside while open and gives it back to where it was when it closes.
 */
export function DialogLayer({
  children,
  label,
  style,
}: {
  children: ReactNode;
  /** Accessible name when the content has no title of its own. */
  label?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useEffect(() => {
    const root = ref.current!;
    const before = document.activeElement as HTMLElement | null;
    if (!root.contains(document.activeElement)) {
      // its first field, so a sheet that asks for a code or a name is typed into at once
      const preferred =
        root.querySelector<HTMLElement>('[data-autofocus]') ??
        root.querySelector<HTMLElement>(FIELD);
      (preferred ?? root).focus({ preventScroll: true });
    }
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const items = focusables(ref.current!);
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0]!;
    const last = items[items.length - 1]!;
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === ref.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const hasTitle = label === undefined;
  return (
    <TitleIdContext.Provider value={hasTitle ? titleId : undefined}>
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-labelledby={hasTitle ? titleId : undefined}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        style={{ outline: 'none', ...style }}
      >
        {children}
      </div>
    </TitleIdContext.Provider>
  );
}
