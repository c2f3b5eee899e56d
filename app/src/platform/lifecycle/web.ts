import type { AppLifecycle } from '../definitions';

/** A browser tab counts as the app: hidden is the background, visible the foreground. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = globalThis.document) {}

  isActive(): boolean {
    return this.doc.visibilityState !== 'hidden';
  }

  onStateChange(listener: (active: boolean) => void): () => void {
    let active = this.isActive();
    const handler = () => {
      const now = this.isActive();
      if (now === active) return;
      active = now;
      listener(now);
    };
    this.doc.addEventListener('visibilitychange', handler);
    return () => this.doc.removeEventListener('visibilitychange', handler);
  }
}
