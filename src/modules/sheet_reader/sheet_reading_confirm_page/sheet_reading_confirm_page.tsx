/*
 * Lays out the review of one recognised sheet: app bar with delete, optional picture, a scrolling
 * area with student fields and answers, and a fixed score bar. The pieces share one controller.
 * Typing writes into it, the score bar reads the candidate number back from it, and the buttons
 * call its decision methods, which close the page. Answers and picture do not change while the
 * page is open.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import {
  DeleteIcon,
  KitPrimaryButton,
  KitSecondaryButton,
  KitTextField,
  TextFieldController,
} from '../../../components/kit';
import { KitAppBar } from '../../../components/kit/kit_app_bar';
import { useController } from '../../../platform/navigator';
import { AppColors } from '../../../theme/app_colors';
import { FontFamilies, cssFontFamily } from '../../../theme/font_families';
import { useBytesUrl } from '../sheet_reader/use_bytes_url';
import { SheetReadingConfirmController } from './sheet_reading_confirm_controller';

/**
 * Width divided by height of the picture box. On a page 420 wide, 16 of padding on each side
 * leaves 388, so the box is about 204 high.
 */
const PICTURE_ASPECT = 1.9;
/**
 * Tiles have a fixed width and wrap. On a page 420 wide, the padding of the scroll area and the
 * card leaves 356: four tiles with three gaps take 286, while five would need 360.
 */
const TILE_WIDTH = 64;
const TILE_GAP = 10;
/**
 * Added to the device's safe-area inset, so the buttons keep this distance even where the inset is
 * 0.
 */
const BOTTOM_CLEAR = 12;

/**
 * A titled section whose bottom margin separates it from the next one.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  const palette = AppColors.of();
  return (
    <section
      style={{ background: palette.surface.css, borderRadius: 16, padding: 16, marginBottom: 12 }}
    >
      <h2
        style={{
          margin: '0 0 12px',
          fontSize: 15,
          fontWeight: 600,
          color: palette.textPrimary.css,
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Text flows one way here: each field starts from the controller's value and then reports what is
 * typed. A later change made directly on the controller would not appear in the field.
 */
const StudentFields = observer(function StudentFields({
  controller,
}: {
  controller: SheetReadingConfirmController;
}) {
  // Created through a `useState` initialiser so the same field controller survives every redraw; a
  // new one per render would start again from the stored text.
  const [name] = useState(() => new TextFieldController(controller.studentName));
  const [number] = useState(() => new TextFieldController(controller.candidateNumber));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <KitTextField
        controller={name}
        hint="学生姓名"
        onChanged={(text) => controller.setStudentName(text)}
      />
      <KitTextField
        controller={number}
        hint="准考证号 / 学号"
        onChanged={(text) => controller.setCandidateNumber(text)}
      />
    </div>
  );
});

/**
 * Needs no observer, as the items are a fixed list. That also makes the index a stable key, and it
 * stays unique even if two items carry the same question number.
 */
function ResultTiles({ controller }: { controller: SheetReadingConfirmController }) {
  const palette = AppColors.of();
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: TILE_GAP }} data-testid="confirm-items">
      {controller.items.map((item, index) => (
        <div
          key={index}
          data-testid="confirm-item"
          style={{
            width: TILE_WIDTH,
            boxSizing: 'border-box',
            padding: '6px 0',
            borderRadius: 10,
            background: palette.fill.css,
            textAlign: 'center',
          }}
        >
          <div style={{ fontSize: 11, color: palette.textSecondary.css }}>{item.questionNo}</div>
          <div style={{ fontSize: 20, fontWeight: 700, color: palette.textPrimary.css }}>
            {item.answer.trim() === '' ? '--' : item.answer}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Reads the candidate number inside its own observer, so typing a number updates this bar without
 * needing the rest of the page to redraw.
 */
const ScoreBar = observer(function ScoreBar({
  controller,
}: {
  controller: SheetReadingConfirmController;
}) {
  // The subjective count in the markup below is a fixed 0; the total and the objective count both
  // come from the number of answered items.
  const palette = AppColors.of();
  return (
    <footer
      style={{
        background: palette.surface.css,
        padding: `12px 16px calc(${BOTTOM_CLEAR}px + env(safe-area-inset-bottom, 0px))`,
        borderTop: `1px solid ${palette.divider.css}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, marginBottom: 12 }}>
        <div data-testid="confirm-total" style={{ color: palette.primary.css }}>
          <span
            style={{
              fontFamily: cssFontFamily(FontFamilies.publicSans),
              fontSize: 36,
              fontWeight: 800,
            }}
          >
            {controller.totalScore}
          </span>
          <span style={{ fontSize: 15, marginLeft: 2 }}>分</span>
        </div>
        <div style={{ fontSize: 13, color: palette.textSecondary.css, whiteSpace: 'pre' }}>
          <div data-testid="confirm-counts">{`客观 ${controller.objectiveScore}  主观 0`}</div>
          <div data-testid="confirm-candidate">{`考号 ${controller.candidateNo}`}</div>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1 }}>
          <KitSecondaryButton label="重新扫描" onPressed={() => controller.retake()} />
        </div>
        <div style={{ flex: 1 }}>
          <KitPrimaryButton label="确认并下一页" onPressed={() => controller.confirmNextPage()} />
        </div>
      </div>
    </footer>
  );
});

/** "/sheet_reading_confirm": one recognised sheet, before the teacher takes it. */
export const SheetReadingConfirmPage = observer(function SheetReadingConfirmPage() {
  const controller = useController(SheetReadingConfirmController);
  const palette = AppColors.of();
  // Called on every render, even with null bytes, because hooks must not be conditional. The box
  // below depends on the bytes and the image on this address, so the box already holds its space
  // while no address is available.
  const picture = useBytesUrl(controller.imageBytes);
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.pageBackground.css,
      }}
    >
      <KitAppBar
        title="成绩详情"
        centerTitle
        actions={[
          <button
            key="delete"
            type="button"
            aria-label="删除"
            onClick={() => controller.deleteCurrent()}
            style={{ border: 'none', background: 'none', width: 48, height: 48, cursor: 'pointer' }}
          >
            <DeleteIcon size={22} color={palette.danger.css} />
          </button>,
        ]}
      />
      {controller.imageBytes && (
        <div style={{ padding: '0 16px 12px' }}>
          <div
            data-testid="confirm-picture"
            style={{
              aspectRatio: String(PICTURE_ASPECT),
              background: '#ffffff',
              borderRadius: 16,
              overflow: 'hidden',
            }}
          >
            {picture && (
              <img
                src={picture}
                alt=""
                style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
              />
            )}
          </div>
        </div>
      )}
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          borderRadius: '20px 20px 0 0',
          background: palette.backgroundBottom.css,
          padding: 16,
        }}
      >
        <Card title="学生信息（选填）">
          <StudentFields controller={controller} />
        </Card>
        <Card title="识别结果">
          <ResultTiles controller={controller} />
        </Card>
      </div>
      <ScoreBar controller={controller} />
    </div>
  );
});
