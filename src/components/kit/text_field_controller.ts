import { makeAutoObservable } from 'mobx';

/** The text of one input, held outside the input so that a page or dialog can read it. */
export class TextFieldController {
  text: string;

  constructor(initialText = '') {
    this.text = initialText;
    makeAutoObservable(this);
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
