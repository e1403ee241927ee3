import type { ComponentChild } from 'preact';

// The stack of pages and dialogs. Entries below the top stay mounted (hidden), so their state
// lives on and the callbacks they handed up re-render them. Each entry says what the system back
// action does on it. `topSerial` counts the times an entry came to the top (pushed, or uncovered
// by a pop), which starts that entry's entry time in the view.

/** 'close' pops the entry; 'block' does nothing; a function is the entry's own handler. */
export type BackRule = 'close' | 'block' | (() => void);

/** A page drawn by its own DOM code instead of a view (the home, drawn before the view library is
 * loaded): its nodes go into the page's wrapper as they are. `shown` runs when they are first in
 * the document (it may run more than once), `gone` once the entry has left the stack. */
export interface DomPage {
  readonly nodes: readonly Node[];
  shown(): void;
  gone(): void;
}

export interface Entry {
  readonly key: number;
  /** What the entry draws: a view, or, for a page, its own DOM (`dom`). */
  readonly view: () => ComponentChild;
  readonly dom?: DomPage;
  readonly back: BackRule;
  readonly dialog: boolean;
  readonly label?: string;
  /** A dialog that a tap beside it closes (through its back rule). */
  readonly dismissible: boolean;
}

export interface EntryInit {
  /** A page without a view has its `dom`. */
  view?: () => ComponentChild;
  dom?: DomPage;
  back?: BackRule;
  dialog?: boolean;
  /** Accessible name of a dialog. */
  label?: string;
  /** For a dialog: whether a tap beside it acts as the system back (default true). */
  dismissible?: boolean;
}

export class Navigator {
  private entries: Entry[] = [];
  private nextKey = 1;
  private lastTop: Entry | undefined;
  private serial = 0;
  private readonly listeners = new Set<() => void>();

  get stack(): readonly Entry[] {
    return this.entries;
  }

  get top(): Entry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Grows each time an entry comes to the top, including a page uncovered by a closing dialog. */
  get topSerial(): number {
    return this.serial;
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private make(init: EntryInit): Entry {
    return {
      key: this.nextKey++,
      view: init.view ?? (() => null),
      dom: init.dom,
      back: init.back ?? 'close',
      dialog: init.dialog ?? false,
      label: init.label,
      dismissible: init.dismissible ?? true,
    };
  }

  private changed(): void {
    if (this.top !== this.lastTop) {
      this.lastTop = this.top;
      this.serial++;
    }
    for (const l of [...this.listeners]) l();
  }

  push(init: EntryInit): Entry {
    const e = this.make(init);
    this.entries.push(e);
    this.changed();
    return e;
  }

  /** Closes the top entry; the root is never popped. */
  pop(): void {
    if (this.entries.length <= 1) return;
    this.entries.pop();
    this.changed();
  }

  /** Closes the given entry, when it is still on the stack, with whatever lies above it. */
  remove(entry: Entry): void {
    const i = this.entries.indexOf(entry);
    if (i <= 0) return;
    this.entries.length = i;
    this.changed();
  }

  /** Puts a new entry in place of the top one. */
  replace(init: EntryInit): Entry {
    const e = this.make(init);
    if (this.entries.length === 0) this.entries.push(e);
    else this.entries[this.entries.length - 1] = e;
    this.changed();
    return e;
  }

  /** Drops the whole stack for a new root. */
  resetToRoot(init: EntryInit): Entry {
    const e = this.make(init);
    this.entries = [e];
    this.changed();
    return e;
  }

  /** The system back action, routed to the top entry's rule. */
  systemBack(): void {
    const top = this.top;
    if (!top) return;
    if (top.back === 'close') this.pop();
    else if (typeof top.back === 'function') top.back();
  }
}

export const navStack = new Navigator();
