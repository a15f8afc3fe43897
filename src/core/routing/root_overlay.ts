import type { ReactNode } from 'react';

export type OverlayKind = 'banner' | 'dialog';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly node: ReactNode;
}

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

  insert(kind: OverlayKind, node: ReactNode): number {
    const id = this._nextId++;
    this._entries = [...this._entries, { id, kind, node }];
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
