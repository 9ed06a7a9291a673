import { createContext, useContext } from 'react';

/** What the app bar needs of the page's route to show its back button. */
export interface KitBack {
  canGoBack: boolean;
  goBack(): void;
}

export const KitBackContext = createContext<KitBack | null>(null);

export function useKitBack(): KitBack | null {
  return useContext(KitBackContext);
}
