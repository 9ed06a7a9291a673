// Pages reached from many places by name: the text reader, the web page and the share page.
export { ShareFriendsController } from './share_friends_controller';
export { ShareFriendsPage } from './share_friends_page';
export { TextReaderPage } from './text_reader_page';
export { WebBrowserPage } from './web_browser_page';
