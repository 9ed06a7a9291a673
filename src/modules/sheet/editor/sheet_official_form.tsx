import { observer } from 'mobx-react-lite';
import { KitAppBar } from '../../../components/kit/kit_app_bar';
import type { StackNavigator } from '../../../platform/navigator';
import { AppColors } from '../../../theme/app_colors';
import { OfficialSubjectCatalog } from '../catalogue/official_subject_catalog';
import type { OfficialPhysicsDesign } from '../catalogue/official_physics_design';
import { openOfficialPreview } from '../design_preview/official_physics_preview';
import { appAssetUrl } from '../drawing/app_asset';
import { TextButton } from './editor_controls';
import { AnswerTab } from './sheet_answer_tab';
import type { SheetEditController } from './sheet_edit_controller';
import { scaledFontSize } from '../../../theme/text_style';

function DesignPicture({
  design,
  navigator,
}: {
  design: OfficialPhysicsDesign;
  navigator: StackNavigator;
}) {
  const first = design.previewImages[0]!;
  return (
    <>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '12px 16px 0',
        }}
      >
        <img
          src={appAssetUrl(design.imageAsset(first))}
          alt={`${design.title}答题卡`}
          draggable={false}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <TextButton
          label="查看原卡与打印排版"
          onTap={() => void openOfficialPreview(navigator, design)}
        />
      </div>
    </>
  );
}

/**
 * A sheet made from a built-in design: the design's picture, its answers and per-question
 * scores. A configuration naming a design this app does not ship (or one without pictures)
 * still offers its answers and scores; only the picture and its preview are left out.
 */
export const OfficialForm = observer(function OfficialForm({
  controller,
  navigator,
}: {
  controller: SheetEditController;
  navigator: StackNavigator;
}) {
  const palette = AppColors.of();
  const design = OfficialSubjectCatalog.byId(controller.officialDesignId);
  return (
    <>
      <KitAppBar
        title={controller.pageTitle}
        actions={[
          <TextButton
            key="change"
            label="更换模板"
            disabled={controller.saving}
            onTap={() => void controller.selectTemplate()}
          />,
        ]}
      />
      {design && design.previewImages.length > 0 ? (
        <DesignPicture design={design} navigator={navigator} />
      ) : (
        <div style={{ flex: 1 }} />
      )}
      <div
        style={{
          background: palette.surface.css,
          borderTop: `1px solid ${palette.divider.css}`,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: '6px 8px 0 16px' }}>
          <span style={{ flex: 1, fontSize: scaledFontSize(14), fontWeight: 600 }}>
            选择题答案与分值
          </span>
          <TextButton
            label="保存"
            disabled={controller.saving || !controller.configLoaded}
            onTap={() => void controller.save()}
          />
        </div>
        <AnswerTab controller={controller} />
      </div>
    </>
  );
});
