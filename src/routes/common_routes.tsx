import { observer } from 'mobx-react-lite';
import {
  ShareFriendsController,
  ShareFriendsPage,
  TextReaderPage,
  WebBrowserPage,
} from '../modules/common';
import { StackNavigator, useController, type RouteDefinition } from '../platform/navigator';

const WebBrowserRoute: RouteDefinition['page'] = ({ route }) => (
  <WebBrowserPage args={route.arguments} />
);

const TextReaderRoute: RouteDefinition['page'] = ({ route }) => (
  <TextReaderPage args={route.arguments} />
);

const ShareFriendsRoute = observer(function ShareFriendsRoute() {
  return <ShareFriendsPage controller={useController(ShareFriendsController)} />;
});

/** The text, web and share pages, reached from many places by name. */
export const CommonRoutes = {
  webBrowser: { page: WebBrowserRoute } satisfies RouteDefinition,
  textReader: { page: TextReaderRoute } satisfies RouteDefinition,
  shareFriends: {
    page: ShareFriendsRoute,
    binding: (scope) =>
      scope.lazyPut(
        ShareFriendsController,
        // The route is the top one when its page first asks for its controller.
        () => new ShareFriendsController(StackNavigator.root.currentArguments),
      ),
  } satisfies RouteDefinition,
};
