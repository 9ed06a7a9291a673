import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { FontScaler } from './font_scaler';
import { FontSizeSettings } from './font_size_settings';
import { scaledFontSize, TEXT_SCALE_VAR } from './text_style';
import { TextScalerContext, useTextScaler } from './text_scaler_context';

const BROWSER_TEXT_PX = 16;
const BROWSER_CONTROL_TEXT_PX = 13.333;
// Form controls do not inherit the size: they keep the browser's own, grown by the scale.
const CONTROL_TEXT_RULE = `[data-font-scale] :where(button, input, textarea, select) { font-size: ${scaledFontSize(BROWSER_CONTROL_TEXT_PX)}; }`;

/**
 * Scales the text of its subtree by the user's font size. Styles from `TextStyle.css` read the
 * scale from a CSS variable, so every page, dialog and banner inside rescales together.
 */
export const AppFontScale = observer(function AppFontScale({ children }: { children: ReactNode }) {
  const base = useTextScaler();
  const scaler = new FontScaler(base, FontSizeSettings.instance.value.scaleFactor);
  // text with no size of its own (the browser's 16 px) grows as well
  const style = {
    display: 'contents',
    fontSize: scaledFontSize(BROWSER_TEXT_PX),
    [TEXT_SCALE_VAR]: scaler.textScaleFactor,
  } as CSSProperties;
  return (
    <TextScalerContext.Provider value={scaler}>
      <div style={style} data-font-scale={scaler.textScaleFactor}>
        <style>{CONTROL_TEXT_RULE}</style>
        {children}
      </div>
    </TextScalerContext.Provider>
  );
});
