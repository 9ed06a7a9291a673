import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { FontScaler } from './font_scaler';
import { FontSizeSettings } from './font_size_settings';
import { TEXT_SCALE_VAR } from './text_style';
import { TextScalerContext, useTextScaler } from './text_scaler_context';

/**
 * Scales the text of its subtree by the user's font size. Styles from `TextStyle.css` read the
 * scale from a CSS variable, so every page, dialog and banner inside rescales together.
 */
export const AppFontScale = observer(function AppFontScale({ children }: { children: ReactNode }) {
  const base = useTextScaler();
  const scaler = new FontScaler(base, FontSizeSettings.instance.value.scaleFactor);
  const style = { display: 'contents', [TEXT_SCALE_VAR]: scaler.textScaleFactor } as CSSProperties;
  return (
    <TextScalerContext.Provider value={scaler}>
      <div style={style} data-font-scale={scaler.textScaleFactor}>
        {children}
      </div>
    </TextScalerContext.Provider>
  );
});
