/*
 * Shows the template library as a route page and connects its parts: the controller holds the
 * category, the picking mode and the template operations, while TemplateLibraryFlows runs
 * previewing, picking and use. usePageFlows builds the flows once per page and gives them
 * callbacks for dialogs, navigation and notices. The page then turns each template into a set of
 * card actions that depends on picking and on whether the template is official, and passes these
 * to the list of the chosen category. A picked template leaves through route.pop, which makes it
 * the result the opener awaits.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { appActionSheet } from '../../../components/dialogs/app_action_sheet';
import { appNotify } from '../../../components/dialogs/app_notify';
import { showAppDialog } from '../../../components/dialogs/show_app_dialog';
import { KitAppBar } from '../../../components/kit/kit_app_bar';
import type { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import {
  PAGE_COLUMN_MAX_WIDTH_PX,
  useController,
  type PageProps,
  type RouteBinding,
  type RouteHandle,
} from '../../../platform/navigator';
import { AppColors } from '../../../theme/app_colors';
import { A4TilePage } from '../tile/a4_tile_page';
import { LIBRARY_SUBJECTS } from '../catalogue/official_physics_design';
import { officialExamTemplate } from '../catalogue/official_exam_template';
import { openOfficialPreview } from '../design_preview/official_physics_preview';
import { handOverExports } from './export_hand_over';
import { DeleteTemplatePage } from './delete_template_page';
import { OfficialList, OwnList } from './library_lists';
import { SegmentSwitch } from './segment_switch';
import { libraryText } from './library_styles';
import {
  CATEGORY_OFFICIAL,
  CATEGORY_OWN,
  SheetTemplateLibraryController,
} from './sheet_template_library_controller';
import type { TemplateCardActions } from './template_card';
import { LIBRARY_STAGES, TemplateLibraryFlows } from './template_library_flows';
import { TemplatePreviewDialog, type PreviewDialogDeps } from './template_preview_dialog';
import { CopyIcon, DeleteIcon, EditIcon } from '../../../components/kit/icons';

/**
 * Part of the window height given to the preview dialog: a window 800 px high gives 656.
 */
const DIALOG_HEIGHT_SHARE = 0.82;

/**
 * Reads the window at the moment of the call and does not follow later resizing. The width is
 * capped at the page column, so that on a wide window a dialog is sized to the column.
 */
function screenSize() {
  return {
    width: Math.min(window.innerWidth, PAGE_COLUMN_MAX_WIDTH_PX),
    height: window.innerHeight,
  };
}

const CategorySwitch = observer(function CategorySwitch({
  controller,
}: {
  controller: SheetTemplateLibraryController;
}) {
  // Reads controller.category while the observer renders, which is what redraws the switch when
  // the category changes.
  const choice = (label: string, category: number) => ({
    label,
    chosen: controller.category === category,
    onChoose: () => controller.switchCategory(category),
  });
  return (
    <SegmentSwitch
      choices={[choice('官方模板', CATEGORY_OFFICIAL), choice('我的模板', CATEGORY_OWN)]}
    />
  );
});

/**
 * The chosen stage and subject live in the flows, not here, so they outlast this row, which is
 * removed while the own templates are shown. The options have no value attribute, so their text is
 * what setStage and setSubject receive.
 */
const Filters = observer(function Filters({ flows }: { flows: TemplateLibraryFlows }) {
  const palette = AppColors.of();
  const select = {
    ...libraryText(14, 500),
    flex: 1,
    height: 36,
    borderRadius: 10,
    padding: '0 10px',
    border: `1px solid ${palette.border.css}`,
    background: palette.surface.css,
  };
  return (
    <div style={{ display: 'flex', gap: 10, margin: '0 16px 8px' }}>
      <select
        aria-label="选择学段"
        value={flows.stage}
        onChange={(event) => flows.setStage(event.target.value)}
        style={select}
      >
        {LIBRARY_STAGES.map((stage) => (
          <option key={stage}>{stage}</option>
        ))}
      </select>
      <select
        aria-label="选择科目"
        value={flows.subject}
        onChange={(event) => flows.setSubject(event.target.value)}
        style={select}
      >
        {LIBRARY_SUBJECTS.map((subject) => (
          <option key={subject}>{subject}</option>
        ))}
      </select>
    </div>
  );
});

function usePageFlows(route: RouteHandle, controller: SheetTemplateLibraryController) {
  // A ref rather than state, because the asynchronous callbacks must read the present value, not
  // the one from the render that created them.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run: React's strict mode runs the cleanup and then the effect once
    // more, which would otherwise leave the flag false on a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The state initializer keeps one flows object across renders, so its filters and its running
  // flow survive a redraw. Its callbacks keep the route and controller of the first render.
  const [flows] = useState(() => {
    const dialogDeps: PreviewDialogDeps = {
      latestTemplate: (template) => controller.latestTemplate(template),
      isRouteCurrent: () => route.isCurrent,
      openA4Tiling: (request) => route.navigator.push(A4TilePage, { arguments: request }),
      handOver: handOverExports,
    };
    return new TemplateLibraryFlows({
      // Passed as a function so the mode is read when a flow needs it, not fixed when the flows
      // are built.
      picking: () => controller.picking,
      fetchLatest: (template) => controller.latestTemplate(template),
      showPreview: ({ template, useTemplate }) => {
        // Measured as each dialog opens. In a 375 by 800 window, with the column cap no lower than
        // 375, the dialog gets 311 by 656.
        const screen = screenSize();
        return showAppDialog<SheetTemplateModel>(
          (close) => (
            <TemplatePreviewDialog
              template={template}
              useTemplate={useTemplate}
              width={screen.width - 64}
              height={screen.height * DIALOG_HEIGHT_SHARE}
              deps={dialogDeps}
              close={close}
            />
          ),
          { label: template.name },
        );
      },
      buildOfficial: officialExamTemplate,
      returnPicked: (template) => route.pop(template),
      createExam: (template) => route.navigator.toNamed('/exam/create', template),
      notify: (title, message) => appNotify(title, message),
      isMounted: () => mounted.current,
      // Narrower than isMounted: with another page pushed on top, the library is still mounted but
      // no longer current.
      isCurrent: () => mounted.current && route.isCurrent,
    });
  });
  return { flows, mounted };
}

/** The route's binding: one library controller for as long as the route is open. */
export const sheetTemplateLibraryBinding: RouteBinding = (scope) =>
  scope.lazyPut(SheetTemplateLibraryController, () => new SheetTemplateLibraryController());

/** The template library: own and official templates, the built-in designs, and picking. */
export const SheetTemplateLibraryPage = observer(function SheetTemplateLibraryPage({
  route,
}: PageProps) {
  const palette = AppColors.of();
  const controller = useController(SheetTemplateLibraryController);
  // Runs once, during the first render, so the mode is set before the title, the switch and the
  // lists below read it. An effect would come only after that first render.
  useState(() => controller.onInit(route.arguments));
  const { flows, mounted } = usePageFlows(route, controller);

  // Deletes only on an explicit true; leaving the confirmation page without an answer gives
  // undefined and changes nothing. The mounted check covers a library that was closed while the
  // confirmation was open.
  const confirmDelete = async (template: SheetTemplateModel) => {
    const confirmed = await route.navigator.push<boolean>(DeleteTemplatePage, {
      arguments: template,
    });
    if (confirmed === true && mounted.current) await controller.deleteTemplate(template);
  };
  // An official template offers copying alone; an own one offers editing, copying and deleting.
  const showActions = (template: SheetTemplateModel) =>
    appActionSheet(
      [
        ...(template.official
          ? []
          : [
              {
                icon: EditIcon,
                label: '编辑模板',
                onTap: () => void controller.editTemplate(template),
              },
            ]),
        {
          icon: CopyIcon,
          label: '复制到我的模板',
          onTap: () => void controller.copyTemplate(template),
        },
        ...(template.official
          ? []
          : [
              {
                icon: DeleteIcon,
                label: '删除模板',
                destructive: true,
                onTap: () => void confirmDelete(template),
              },
            ]),
      ],
      { title: template.name },
    );

  // Chooses what a card does in three cases. An action left out of the result also decides what
  // the card draws, since the compact card shows its use and actions buttons only when their
  // callbacks exist.
  const cardActions = (template: SheetTemplateModel): TemplateCardActions => {
    // Tested first, so official and own templates behave alike while picking, and no menu for
    // editing or deleting is offered.
    if (controller.picking) {
      return {
        onTap: () => void flows.preview(template),
        onPreview: () => void flows.preview(template),
        onUse: () => void flows.useFromCard(template),
      };
    }
    if (template.official) {
      return {
        onTap: () => void flows.preview(template),
        onPreview: () => void flows.preview(template, false),
        // The true asks for a preview that offers use, so even the use button shows the template
        // before an exam is created from it.
        onUse: () => void flows.preview(template, true),
        onActions: () => showActions(template),
      };
    }
    return {
      // While browsing, tapping an own template edits it; using it goes through the preview, so no
      // onUse is given.
      onTap: () => void controller.editTemplate(template),
      onPreview: () => void flows.preview(template, true),
      onActions: () => showActions(template),
    };
  };

  const listProps = {
    controller,
    flows,
    cardActions,
    // The design's type is taken from openOfficialPreview itself, so the two cannot drift apart.
    openDesign: (design: Parameters<typeof openOfficialPreview>[1]) =>
      void openOfficialPreview(route.navigator, design),
  };
  return (
    <section
      aria-label="答题卡模板"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.pageBackground.css,
      }}
    >
      <KitAppBar title={controller.picking ? '选用答题卡模板' : '答题卡模板'} />
      <CategorySwitch controller={controller} />
      {controller.category === CATEGORY_OFFICIAL && <Filters flows={flows} />}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {controller.category === CATEGORY_OFFICIAL ? (
          <OfficialList {...listProps} />
        ) : (
          <OwnList {...listProps} />
        )}
      </div>
    </section>
  );
});
