/*
 * Asks for confirmation before a template is deleted and reports the answer as the route's result.
 * Nothing is deleted here: the red button pops with true, the cancel button with false, and acting
 * on the answer is left to whoever opened the page.
 */
import { observer } from 'mobx-react-lite';
import { KitAppBar } from '../../../components/kit/kit_app_bar';
import type { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import type { PageProps } from '../../../platform/navigator';
import { AppColors } from '../../../theme/app_colors';
import { libraryText, plainButton } from './library_styles';

/** The full-page question before an own template is deleted; closes with true or false. */
export const DeleteTemplatePage = observer(function DeleteTemplatePage({ route }: PageProps) {
  const palette = AppColors.of();
  // The cast checks nothing at run time. The page must be opened with a template as its argument;
  // without one, reading `template.name` would throw during the render.
  const template = route.arguments as SheetTemplateModel;
  // In the button styles the later entries win, so the height, radius and colours written out last
  // override any same-named values from `plainButton` and `libraryText`. Keep the spreads first
  // when adding to them.
  return (
    <section
      aria-label="删除模板"
      style={{ minHeight: '100%', background: palette.pageBackground.css }}
    >
      <KitAppBar title="删除模板" />
      <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <h2 style={{ ...libraryText(22, 700), margin: 0 }}>{template.name}</h2>
        <p style={{ ...libraryText(14, 400, true), margin: 0 }}>
          删除后，模板将从“我的模板”移除。已使用它的考试仍保留原答题卡。
        </p>
        <button
          type="button"
          onClick={() => route.pop(true)}
          style={{
            ...plainButton,
            ...libraryText(16, 600),
            height: 48,
            borderRadius: 24,
            background: palette.danger.css,
            color: palette.onPrimary.css,
          }}
        >
          删除此模板
        </button>
        <button
          type="button"
          onClick={() => route.pop(false)}
          style={{ ...plainButton, ...libraryText(15, 500, true), height: 40 }}
        >
          取消
        </button>
      </div>
    </section>
  );
});
