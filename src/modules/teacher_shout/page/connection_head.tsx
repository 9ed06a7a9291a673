/*
 * Shows which class receives the shouts, whether its classroom is connected, and under which
 * identity the teacher sends. `ConnectionSummary` measures itself and arranges the class chooser,
 * `ConnectionStatus` and `SenderIdentity` in a row or a column; `ClassroomBanner` wraps that same
 * summary in an illustrated card. All of them read the shared page state, and taps call its
 * methods, so the busy and loading flags there decide which buttons respond.
 */
import { observer } from 'mobx-react-lite';
import { useBoxSize } from '../../../components/kit/use_box_size';
import { ThemeIllustratedSurface } from '../../../theme/art/theme_illustrated_surface';
import { useTextScaler } from '../../../theme/text_scaler_context';
import type { TeacherShoutPageState } from '../state/teacher_shout_page_state';
import type { ShoutColors } from './teacher_shout_colors';
import { shoutText } from './shout_ui';

/**
 * Smallest width for the one-row layout, measured at normal text size. The real width is divided
 * by the text scale before it is compared with this.
 */
const WIDE_SUMMARY = 244;

function ChevronDown({ color }: { color: string }) {
  return (
    <svg
      width={17}
      height={17}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2.2}
      style={{ flex: 'none' }}
    >
      <path d="M6 9l6 6 6-6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const ConnectionStatus = observer(function ConnectionStatus({
  page,
  colors,
}: {
  page: TeacherShoutPageState;
  colors: ShoutColors;
}) {
  const paired = page._binding !== null;
  // Pairing is checked first, so an unpaired class reads as unbound whatever `_connected` says.
  // The tuple holds the text, the dot colour and the text colour; only the unbound case gives the
  // dot and the text different colours.
  const [text, dot, color] = !paired
    ? ['未绑定', colors.muted, colors.textColor]
    : page._connected
      ? ['已连接', colors.success, colors.success]
      : ['离线', colors.muted, colors.muted];
  // The status works as a button only while there is something to bind. Waiting for
  // `_bindingLoading` matters because a null binding may just not have been read yet, and pairing
  // at that point could start for a class that already has one.
  const enabled = !paired && !page._busy && !page._bindingLoading;
  return (
    <button
      type="button"
      data-key="bind-unbound-classroom"
      disabled={!enabled}
      onClick={() => void page._pair()}
      style={{
        minHeight: 44,
        border: 'none',
        background: 'none',
        padding: '0 4px',
        cursor: enabled ? 'pointer' : 'default',
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <span
        data-key="class-connection-status"
        style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}
      >
        <span
          aria-hidden="true"
          style={{ width: 7, height: 7, borderRadius: '50%', background: dot.css }}
        />
        <span style={shoutText(colors, 12, { color })}>{text}</span>
      </span>
    </button>
  );
});

const SenderIdentity = observer(function SenderIdentity({
  page,
  colors,
}: {
  page: TeacherShoutPageState;
  colors: ShoutColors;
}) {
  // Editing waits for the binding to load; until then the label is a loading text in place of the
  // sender name, so the teacher cannot open the editor on an identity that is still being read.
  const disabled = page._bindingLoading || page._busy;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
      <span style={{ ...shoutText(colors, 13, { color: colors.muted }), flex: 'none' }}>我是</span>
      <button
        type="button"
        data-key="sender-identity"
        disabled={disabled}
        onClick={() => void page._editIdentity()}
        style={{
          minWidth: 44,
          minHeight: 44,
          border: 'none',
          background: 'none',
          cursor: disabled ? 'default' : 'pointer',
          padding: '0 4px',
          overflowWrap: 'anywhere',
          ...shoutText(colors, 15, { bold: true, color: colors.accent }),
          fontWeight: 700,
        }}
      >
        {page._bindingLoading ? '读取中' : page._senderLabel}
      </button>
    </div>
  );
});

/** The class chooser, its connection status and the sender identity. */
export const ConnectionSummary = observer(function ConnectionSummary({
  page,
  colors,
}: {
  page: TeacherShoutPageState;
  colors: ShoutColors;
}) {
  const scaler = useTextScaler();
  const [ref, size] = useBoxSize<HTMLDivElement>({ width: 360, height: 48 });
  // Enlarged text needs more room, so the width is scaled down by the text factor. A 360px box at
  // factor 1 gives 360 and stays in a row; at factor 1.5 it gives 240, below 244, and the parts
  // stack.
  const wide = size.width / scaler.textScaleFactor >= WIDE_SUMMARY;
  // Built once and placed in either layout. It wraps internally as well, so a long class name can
  // push the connection status onto a second line before the whole summary has to stack. With no
  // class selected the name is empty, but the button stays usable for choosing one.
  const chooser = (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 6,
        minWidth: 0,
        flex: wide ? 1 : undefined,
      }}
    >
      <button
        type="button"
        data-key="choose-class"
        disabled={page._busy}
        onClick={() => void page._chooseClass()}
        style={{
          minHeight: 44,
          minWidth: 0,
          border: 'none',
          background: 'none',
          cursor: page._busy ? 'default' : 'pointer',
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          padding: 0,
        }}
      >
        <span
          style={{
            ...shoutText(colors, 18, { bold: true }),
            fontWeight: 700,
            // the class is the page's subject: a long or enlarged name wraps, never cut
            overflowWrap: 'anywhere',
            textAlign: 'start',
          }}
        >
          {page._selected ? page._classLabel(page._selected) : ''}
        </span>
        <ChevronDown color={colors.muted.css} />
      </button>
      <ConnectionStatus page={page} colors={colors} />
    </div>
  );
  // The ref belongs on this outer box, since the layout is chosen from the space available to the
  // whole summary and not from one of its parts. In a row the identity is capped at 42% so a long
  // one leaves room for the class; stacked, it moves to the right edge with no cap.
  return (
    <div
      ref={ref}
      style={{
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        alignItems: wide ? 'center' : 'stretch',
        gap: wide ? 8 : 0,
      }}
    >
      {chooser}
      <div
        style={{
          maxWidth: wide ? '42%' : undefined,
          alignSelf: wide ? undefined : 'flex-end',
          minWidth: 0,
        }}
      >
        <SenderIdentity page={page} colors={colors} />
      </div>
    </div>
  );
});

/** The classroom themes' illustrated head: the class picture above the summary. */
export const ClassroomBanner = observer(function ClassroomBanner({
  page,
  colors,
}: {
  page: TeacherShoutPageState;
  colors: ShoutColors;
}) {
  // The 88px block is an empty spacer that keeps the upper part of the illustrated surface
  // uncovered, while the summary below has its own opaque background so it stays readable. The
  // 24px radius appears on the card, the surface and the lower panel; change them together or the
  // corners stop lining up.
  return (
    <div
      data-key="classroom-broadcast-banner"
      style={{
        borderRadius: 24,
        background: colors.accentSoft.css,
        border: `1px solid ${colors.accentLine.css}`,
        overflow: 'hidden',
      }}
    >
      <ThemeIllustratedSurface kind="classCard" borderRadius={24}>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <div data-key="classroom-banner-art" style={{ height: 88 }} />
          <div
            style={{
              background: colors.surface.css,
              borderRadius: '0 0 24px 24px',
              padding: '8px 16px',
            }}
          >
            <ConnectionSummary page={page} colors={colors} />
          </div>
        </div>
      </ThemeIllustratedSurface>
    </div>
  );
});
