import type { ReactNode } from 'react';

import { Emitter } from '../lib/emitter';

export interface PageEntry {
  readonly key: number;
  readonly page: ReactNode;
  /** Closed and playing its exit transition; no longer part of the stack. */
  readonly leaving: boolean;
}

interface OpenPage {
  key: number;
  page: ReactNode;
  resolve: (value: unknown) => void;
}

/**
 * The pages opened over the home page. A pushed page's promise settles with the
 * value it is closed with; a closed page stays listed as leaving until its
 * exit transition has run.
 */
export class PageStack {
  private open: OpenPage[] = [];
  private leaving: OpenPage[] = [];
  private nextKey = 0;
  private entries: readonly PageEntry[] = [];
  private readonly changes = new Emitter();
  private readonly emptied = new Emitter();

  get depth(): number {
    return this.open.length;
  }

  push<T>(page: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.open.push({
        key: this.nextKey++,
        page,
        resolve: (value) => resolve(value as T | undefined),
      });
      this.changed();
    });
  }

  /** Closes the top page with `value`; does nothing when only the home shows. */
  pop(value?: unknown): void {
    const top = this.open.pop();
    if (!top) return;
    this.leaving.push(top);
    this.changed();
    top.resolve(value);
    if (this.open.length === 0) this.emptied.emit();
  }

  /** Drops a closed page once its exit transition is over. */
  remove = (key: number): void => {
    const before = this.leaving.length;
    this.leaving = this.leaving.filter((p) => p.key !== key);
    if (this.leaving.length !== before) this.changed();
  };

  /** Open and leaving pages, bottom to top, in the order they were pushed. */
  snapshot = (): readonly PageEntry[] => this.entries;

  /** Calls `listener` each time the last open page closes; returns the unsubscribe. */
  whenEmptied(listener: () => void): () => void {
    return this.emptied.subscribe(listener);
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  private changed(): void {
    const all = [
      ...this.open.map((p) => ({ key: p.key, page: p.page, leaving: false })),
      ...this.leaving.map((p) => ({ key: p.key, page: p.page, leaving: true })),
    ];
    this.entries = all.sort((a, b) => a.key - b.key);
    this.changes.emit();
  }
}
