import { createContext, useContext } from 'react';

export interface MainDrawerControl {
  openDrawer(): void;
  closeDrawer(): void;
  readonly isOpen: boolean;
}

export const MainDrawerContext = createContext<MainDrawerControl>({
  openDrawer: () => undefined,
  closeDrawer: () => undefined,
  isOpen: false,
});

/** For the views inside the main screen's side drawer and frame: open or close the drawer. */
export function useMainDrawer(): MainDrawerControl {
  return useContext(MainDrawerContext);
}

// The drawer's width as the platform draws it: at most 304 pixels, leaving room for the scrim.
export const DRAWER_MAX_WIDTH = 304;
export const EDGE_WIDTH = 24;

/** The drawer's spoken name: that of the button that opens it. */
export const DRAWER_LABEL = 'Меню';
