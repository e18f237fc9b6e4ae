import { createContext, useContext } from 'react';

import { Nav } from './nav';

/** Closes the overlay a view is shown in, and only that one; the overlay settles with the result. */
export type CloseOverlay = (result?: unknown) => void;

export const OverlayCloseContext = createContext<CloseOverlay | null>(null);

function closeTop(result?: unknown): void {
  Nav.back(result);
}

/**
 * The close action of the dialog or sheet around the calling view: it removes that overlay's own
 * route even when another route has opened above it. Outside an overlay it closes the top route.
 */
export function useOverlayClose(): CloseOverlay {
  return useContext(OverlayCloseContext) ?? closeTop;
}
