// The "我的" tab of the home shell.
export { MePage } from './me_page';
