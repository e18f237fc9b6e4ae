import type { ReactNode } from 'react';

/**
 * How the web stand-ins of the payment SDKs show their own dialog (the preview's payment sheet and
 * wallet checkout). Device adapters sit below navigation, so the app installs the presenter at start
 * (the navigator's dialog route); a stand-in used before that fails loudly.
 */
export type StandInDialogPresenter = <T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: { barrierDismissible: boolean },
) => Promise<T | undefined>;

let presenter: StandInDialogPresenter | null = null;

export function setStandInDialogPresenter(next: StandInDialogPresenter | null): void {
  presenter = next;
}

export function presentStandInDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: { barrierDismissible: boolean },
): Promise<T | undefined> {
  if (!presenter)
    throw new Error('the stand-in dialog presenter is not installed (installAppPorts runs at start)');
  return presenter(render, options);
}
