import type { AppLifecyclePort } from './app_lifecycle';

/** In-memory lifecycle for tests and the browser-test build: resume and back are fired by hand. */
export class FakeAppLifecycle implements AppLifecyclePort {
  exitCalls = 0;
  active = true;
  private readonly _resume = new Set<() => void>();

  onResume(handler: () => void): () => void {
    this._resume.add(handler);
    return () => this._resume.delete(handler);
  }

  claimBackButton(): () => void {
    return () => undefined;
  }

  async exitApp(): Promise<void> {
    this.exitCalls += 1;
  }

  isActive(): boolean {
    return this.active;
  }

  /** The app goes to the background. */
  pause(): void {
    this.active = false;
  }

  resume(): void {
    this.active = true;
    for (const h of [...this._resume]) h();
  }

  pressBack(): void {
    document.dispatchEvent(new Event('backbutton'));
  }
}
