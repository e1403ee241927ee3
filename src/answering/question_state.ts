import { PageState } from '../app/page_state.ts';
import { state } from '../app/state.ts';
import { ChoiceMarks, toggleNightMode } from './choice_marks.ts';
import { type KeyPress, type QuestionKeys, questionKeyAction } from './keys.ts';

/** What every question screen's state shows its frame: the four marks, the shown right choice,
 * the lock and the reading mode, and the reading switch. The screens build on it. */
export abstract class QuestionScreenState extends PageState {
  readonly marks = new ChoiceMarks();

  get geceModu(): boolean {
    return state.geceModu;
  }

  get isaretler(): readonly boolean[] {
    return this.marks.isaretler;
  }

  /** The revealed right choice, "1".."4", or "" while it is not shown. */
  get dogruSecenek(): string {
    return this.marks.dogruSecenek;
  }

  /** The choices ignore taps. */
  get kilit(): boolean {
    return this.marks.kilit;
  }

  /** What the keyboard runs on this screen; null: the screen takes no keys. */
  get tuslar(): QuestionKeys | null {
    return null;
  }

  /** A key press: runs the tap it stands for and says so; false for a key left alone. */
  tus(ev: KeyPress): boolean {
    const keys = this.tuslar;
    const action = keys ? questionKeyAction(ev, keys) : null;
    action?.();
    return action !== null;
  }

  /** The reading switch: night mode on or off, the marks kept. */
  geceModuDegistir(): void {
    this.setState(() => toggleNightMode(state));
  }
}
