/*
 * Draws the foot of a paged template list from the controller's loadMoreError, loadingMore and
 * hasMore, and sends both of its buttons to loadMore.
 */
import { observer } from 'mobx-react-lite';
import { KitSpinner } from '../../../components/kit/kit_spinner';
import { AppColors } from '../../../theme/app_colors';
import { libraryText, plainButton } from './library_styles';
import type { SheetTemplateLibraryController } from './sheet_template_library_controller';
import { RefreshIcon } from '../../../components/kit/icons';

/** The end of a list: a retry for a failed next page, a spinner, "加载更多", or a gap. */
export const LibraryFooter = observer(function LibraryFooter({
  controller,
}: {
  controller: SheetTemplateLibraryController;
}) {
  const palette = AppColors.of();
  const link = { ...plainButton, ...libraryText(14, 600), color: palette.primary.css, padding: 12 };
  let content = null;
  // The order matters: a failed page leaves hasMore on, so testing hasMore first would hide the
  // message and its retry. loadMore clears the error as it sets loadingMore, so a tap on the retry
  // swaps the button for the spinner.
  if (controller.loadMoreError) {
    content = (
      <button
        type="button"
        onClick={() => void controller.loadMore()}
        style={{ ...link, display: 'flex', alignItems: 'center', gap: 6 }}
      >
        <RefreshIcon size={16} color={palette.primary.css} />
        {`${controller.loadMoreError}，点击重试`}
      </button>
    );
  } else if (controller.loadingMore) {
    content = <KitSpinner size={22} strokeWidth={2.5} color={palette.primary.css} />;
  } else if (controller.hasMore) {
    content = (
      <button type="button" onClick={() => void controller.loadMore()} style={link}>
        加载更多
      </button>
    );
  }
  // With no branch taken content is null, and the box keeps at least 24 px below the last card.
  return (
    <div style={{ minHeight: 24, display: 'flex', justifyContent: 'center', padding: '8px 0' }}>
      {content}
    </div>
  );
});
