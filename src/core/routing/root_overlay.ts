import type { ReactNode } from 'react';

export type OverlayKind = 'banner' | 'dialog';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly node: ReactNode;
  /** Asks the entry to close itself (its own closing steps, then its removal); none: removed at once. */
  readonly close: (() => void) | null;
}

/** How long `closeAll` lets an entry close itself before it is removed. */
const SELF_CLOSE_MS = 1_000;

/**
 * The layer above every page and both tab shells. Banners, dialogs and sheets that must survive
 * navigation are inserted here; entries are drawn in insertion order, later ones on top.
 */
export class RootOverlay {
  private _entries: readonly OverlayEntry[] = [];
  private readonly _listeners = new Set<() => void>();
  private _nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  get hasDialog(): boolean {
    return this._entries.some((e) => e.kind === 'dialog');
  }

  insert(kind: OverlayKind, node: ReactNode, close: (() => void) | null = null): number {
    const id = this._nextId++;
    this._entries = [...this._entries, { id, kind, node, close }];
    this._emit();
    return id;
  }

  /** Replaces the content of an entry in place (an entry that is gone stays gone). */
  update(id: number, node: ReactNode): void {
    if (!this.contains(id)) return;
    this._entries = this._entries.map((e) => (e.id === id ? { ...e, node } : e));
    this._emit();
  }

  remove(id: number): void {
    if (!this.contains(id)) return;
    this._entries = this._entries.filter((e) => e.id !== id);
    this._emit();
  }

  /**
   * Closes every entry there is now (a sign-out leaves nothing of the account on screen): each asks
   * its own closing, or goes at once; completes once all of them are gone. Entries inserted meanwhile
   * stay.
   */
  closeAll(): Promise<void> {
    const closing = [...this._entries];
    for (const entry of closing) {
      if (!entry.close) {
        this.remove(entry.id);
        continue;
      }
      try {
        entry.close();
      } catch {
        this.remove(entry.id);
      }
    }
    const ids = closing.map((e) => e.id);
    const open = () => ids.filter((id) => this.contains(id));
    if (open().length === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const finish = () => {
        off();
        clearTimeout(timer);
        for (const id of open()) this.remove(id);
        resolve();
      };
      const off = this.subscribe(() => {
        if (open().length === 0) finish();
      });
      const timer = setTimeout(finish, SELF_CLOSE_MS);
    });
  }

  contains(id: number): boolean {
    return this._entries.some((e) => e.id === id);
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _emit(): void {
    for (const l of [...this._listeners]) l();
  }
}
