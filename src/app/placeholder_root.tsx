import { BuildSettings } from '../config/build_settings';
import { cssFontFamily } from '../theme/font_families';

/** Shown until the real start-up and home shell are in place. */
export function PlaceholderRoot() {
  return (
    <main
      style={{
        maxWidth: 480,
        margin: '0 auto',
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: cssFontFamily('AppSans'),
      }}
    >
      <h1>墨鹊判分宝</h1>
      <p>版本 {BuildSettings.appVersion}</p>
    </main>
  );
}
