/** The input focus handle of one text field: the field reports focus changes, owners listen. */
export class FocusNode {
  private focused = false;
  private readonly listeners = new Set<() => void>();
  private focusTarget: { focus(): void; blur(): void } | null = null;

  get hasFocus(): boolean {
    return this.focused;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  requestFocus(): void {
    this.focusTarget?.focus();
  }

  unfocus(): void {
    this.focusTarget?.blur();
  }

  /** Called by the field that carries this node. */
  attach(target: { focus(): void; blur(): void } | null): void {
    this.focusTarget = target;
  }

  /** Called by the field on focus and blur. */
  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    for (const listener of [...this.listeners]) listener();
  }
}
