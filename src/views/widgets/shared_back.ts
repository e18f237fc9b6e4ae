import { Nav } from '../../routes/nav';

/**
 * The shared back action of the title bars and dialog close buttons: closes the topmost route (a
 * screen, or a dialog, which is a route too) when there is one below it; on the last route it does
 * nothing.
 */
export function sharedBack(): void {
  Nav.back();
}
