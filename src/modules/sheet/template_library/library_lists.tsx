/*
 * Draws the official and the own template list from the controller's paging state. User actions go
 * back as calls: refresh for a pull or a retry, loadMore near the end of the own list,
 * createTemplate from its buttons. Both lists are observers, so a change to templates, loading,
 * error or hasMore redraws them. The official list also depends on flows for its stage and
 * subject, and mixes built-in designs with the backend's templates.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { KitEmpty } from '../../../components/kit/kit_empty';
import { KitPrimaryButton } from '../../../components/kit/kit_primary_button';
import { KitSpinner } from '../../../components/kit/kit_spinner';
import type { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import { AppColors } from '../../../theme/app_colors';
import { OfficialSubjectCatalog } from '../catalogue/official_subject_catalog';
import type { OfficialPhysicsDesign } from '../catalogue/official_physics_design';
import { OfficialPhysicsCard } from '../design_preview/official_physics_card';
import { LibraryFooter } from './library_footer';
import { libraryText, plainButton } from './library_styles';
import { PullToRefresh } from '../../../components/pull_to_refresh';
import type { SheetTemplateLibraryController } from './sheet_template_library_controller';
import { CompactTemplateCard, LargeTemplateCard, type TemplateCardActions } from './template_card';
import { STAGE_JUNIOR, type TemplateLibraryFlows } from './template_library_flows';
import { ErrorIcon, TemplateIcon } from '../../../components/kit/icons';

/**
 * Compared with the distance left to scroll: at 120 the next page is asked for, at 121 not yet.
 */
const LOAD_MORE_WITHIN_PX = 120;

/**
 * Both lists share these props, but OwnList reads only controller and cardActions; flows and
 * openDesign matter to OfficialList alone.
 */
export interface LibraryListProps {
  controller: SheetTemplateLibraryController;
  flows: TemplateLibraryFlows;
  /**
   * Called during render for each card drawn, so it must return the actions without changing
   * observed state.
   */
  cardActions: (template: SheetTemplateModel) => TemplateCardActions;
  openDesign: (design: OfficialPhysicsDesign) => void;
}

const gap = (children: ReactNode) => (
  <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>{children}</div>
);

function Spinner() {
  const palette = AppColors.of();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
      <KitSpinner size={26} strokeWidth={3} color={palette.primary.css} />
    </div>
  );
}

/** "官方模板": the built-in designs of the chosen subject and the backend's official templates. */
export const OfficialList = observer(function OfficialList({
  controller,
  flows,
  cardActions,
  openDesign,
}: LibraryListProps) {
  const palette = AppColors.of();
  const { templates, picking } = controller;
  // a new stage or subject starts the list from its top
  const listKey = `${flows.stage}/${flows.subject}`;
  // This stage returns early, so neither designs nor backend templates are drawn, nor the loading
  // and error states. A pull still refreshes the controller.
  if (flows.stage === STAGE_JUNIOR) {
    return (
      <PullToRefresh key={listKey} label="官方模板" onRefresh={() => void controller.refresh()}>
        <div
          style={{ ...libraryText(16, 700), marginTop: 16 }}
        >{`${STAGE_JUNIOR} · ${flows.subject}`}</div>
        <div style={{ ...libraryText(13, 400, true), marginTop: 6 }}>初中模板待补充</div>
      </PullToRefresh>
    );
  }
  // While picking, the backend's templates come first as compact cards; otherwise they follow the
  // designs as large cards under their own heading. The designs come from a search that answers at
  // once, so they stay visible while the backend list loads or after it fails. This list does not
  // page on scroll: the next page comes from the footer's button, which is drawn only while
  // hasMore is on.
  return (
    <PullToRefresh key={listKey} label="官方模板" onRefresh={() => void controller.refresh()}>
      {gap(
        <>
          {picking &&
            templates.map((t) => (
              <CompactTemplateCard key={t.templateSid} template={t} actions={cardActions(t)} />
            ))}
          {OfficialSubjectCatalog.search(flows.subject).map((design) => (
            <OfficialPhysicsCard
              key={design.id}
              design={design}
              picking={picking}
              onUse={() => void flows.useBuiltIn(design)}
              onOpenPreview={() => openDesign(design)}
            />
          ))}
          <div style={{ ...libraryText(12, 400, true), textAlign: 'center', padding: 4 }}>
            扫描识别首面选择题 · 按原版 PDF 打印
          </div>
          {!picking && templates.length > 0 && (
            <div style={{ ...libraryText(15, 700), marginTop: 6 }}>其他官方模板</div>
          )}
          {!picking &&
            templates.map((t) => (
              <LargeTemplateCard key={t.templateSid} template={t} actions={cardActions(t)} />
            ))}
          {controller.loading && <Spinner />}
          {controller.error && (
            <button
              type="button"
              onClick={() => void controller.refresh()}
              style={{
                ...plainButton,
                ...libraryText(14, 600),
                color: palette.primary.css,
                padding: 12,
              }}
            >
              其他官方模板加载失败，点击重试
            </button>
          )}
          {controller.hasMore && <LibraryFooter controller={controller} />}
        </>,
      )}
    </PullToRefresh>
  );
});

/** "我的模板": the own templates, paged on scroll, with the states of an empty or failed list. */
export const OwnList = observer(function OwnList({ controller, cardActions }: LibraryListProps) {
  const palette = AppColors.of();
  const { templates } = controller;
  const create = () => void controller.createTemplate();
  // These states replace the list only while there is nothing to show. A plain refresh keeps the
  // old templates, so with cards on screen loading shows no spinner here and a failure appears as
  // a strip above them.
  if (templates.length === 0) {
    if (controller.loading) return <Spinner />;
    if (controller.error) {
      return (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 12,
            padding: 32,
          }}
        >
          <ErrorIcon size={44} color={palette.danger.css} />
          <div style={{ ...libraryText(14), textAlign: 'center' }}>{controller.error}</div>
          <KitPrimaryButton label="重试" onPressed={() => void controller.refresh()} />
        </div>
      );
    }
    // Reached after an empty reply, and also before the first refresh begins, when loading is
    // false and error is null. If creation is not allowed, label and handler are both left
    // undefined.
    return (
      <div style={{ paddingTop: 48 }}>
        <KitEmpty
          icon={TemplateIcon}
          title="还没有答题卡模板"
          message="新建模板后可在不同考试中重复选用"
          actionLabel={controller.canCreate ? '新建模板' : undefined}
          onAction={controller.canCreate ? create : undefined}
        />
      </div>
    );
  }
  // Unlike OfficialList, this list draws LibraryFooter without testing hasMore, so the footer's
  // gap remains after the last page.
  return (
    <PullToRefresh
      label="我的模板"
      onRefresh={() => void controller.refresh()}
      onScrollRemaining={(remaining) => {
        // Scrolling can report many times within the last 120 px; loadMore returns at once while a
        // page is under way, so the repeats send nothing. After a failed page loadMoreError holds
        // automatic paging back until the footer's retry, otherwise each further scroll step would
        // send the failing request again.
        if (remaining <= LOAD_MORE_WITHIN_PX && controller.hasMore && !controller.loadMoreError)
          void controller.loadMore();
      }}
    >
      {gap(
        <>
          {controller.error && (
            <div
              role="alert"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '8px 12px',
                borderRadius: 10,
                background: palette.danger.withOpacity(0.1).css,
              }}
            >
              <span style={{ ...libraryText(13), flex: 1, color: palette.danger.css }}>
                {controller.error}
              </span>
              <button
                type="button"
                onClick={() => void controller.refresh()}
                style={{ ...plainButton, ...libraryText(13, 600), color: palette.primary.css }}
              >
                重试
              </button>
            </div>
          )}
          {templates.map((t) => (
            <CompactTemplateCard key={t.templateSid} template={t} actions={cardActions(t)} />
          ))}
          <LibraryFooter controller={controller} />
          {controller.canCreate && <KitPrimaryButton label="新建模板" onPressed={create} />}
        </>,
      )}
    </PullToRefresh>
  );
});
