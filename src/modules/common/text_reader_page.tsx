/*
 * Lays out a route's title and content as a scrolling text page, keeping the line breaks and runs
 * of spaces in the content through pre-wrap.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { CommonPage } from './common_page';
import { argText } from './route_args';

export const TEXT_READER_ROUTE = '/text_reader';

/** Arguments of the reader: {"title", "content"}, both may be absent. */
export interface TextReaderArgs {
  title?: string;
  content?: string;
}

/** Shows a document's whole text under its title. */
export const TextReaderPage = observer(function TextReaderPage({ args }: { args?: unknown }) {
  const palette = AppColors.of();
  // The route hands over an unknown value, so each text is looked up by key at run time, and a
  // missing one becomes an empty text instead of failing the render.
  const title = argText(args, 'title') ?? '';
  const content = argText(args, 'content') ?? '';
  const text = new TextStyle({ fontSize: 14, height: 1.9, color: palette.textPrimary });
  return (
    <CommonPage title={title}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 16px 32px' }}>
        <div
          data-testid="reader-content"
          style={{ ...text.css, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {content}
        </div>
      </div>
    </CommonPage>
  );
});
