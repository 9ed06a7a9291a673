// The home shell with its tabs.
export { HomeShellPage } from './home_shell_page';
