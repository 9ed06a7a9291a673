/*
 * Shows a centred notice naming the requested address, without opening it.
 */
import { observer } from 'mobx-react-lite';
import { KitEmpty } from '../../components/kit/kit_empty';
import { CommonPage } from './common_page';
import { argText } from './route_args';
import { GlobeIcon } from '../../components/kit/icons';

export const WEB_BROWSER_ROUTE = '/web_browser';

/**
 * Serves twice: as page title when none is given, and as the notice's heading when the address is
 * empty. With just an address, the page title is 网页 and the heading is the address.
 */
const DEFAULT_TITLE = '网页';
const NOT_YET_NOTE = '暂不支持在应用内打开网页，敬请期待';

/** A place reserved for showing a web address; no page is loaded yet. */
export const WebBrowserPage = observer(function WebBrowserPage({ args }: { args?: unknown }) {
  const url = argText(args, 'url') ?? '';
  const title = argText(args, 'title') ?? DEFAULT_TITLE;
  return (
    <CommonPage title={title}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <KitEmpty
          icon={GlobeIcon}
          title={url === '' ? DEFAULT_TITLE : url}
          message={NOT_YET_NOTE}
        />
      </div>
    </CommonPage>
  );
});
