/** The editable text of one input: what the screen shows and the user types. */
export class EditableText {
  text: string;

  constructor(initial = '') {
    this.text = initial;
  }

  clear(): void {
    this.text = '';
  }
}
