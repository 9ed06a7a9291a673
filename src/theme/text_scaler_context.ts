import { createContext, useContext } from 'react';
import { noScaling, type TextScaler } from './font_scaler';

/** The text scaler in effect for a subtree; none given means sizes are drawn unchanged. */
export const TextScalerContext = createContext<TextScaler>(noScaling);

export function useTextScaler(): TextScaler {
  return useContext(TextScalerContext);
}
