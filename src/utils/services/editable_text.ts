import type { TextSelection } from './text_cursor';

/** The editable text of one input: what the screen shows and the user types. */
export class EditableText {
  text: string;
  /** Where the cursor stood when the field last told it; null: at the end. */
  selection: TextSelection | null = null;

  constructor(initial = '') {
    this.text = initial;
  }

  clear(): void {
    this.text = '';
    this.selection = null;
  }
}
