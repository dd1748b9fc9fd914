import type { SystemBack } from './system_back';

/** A back control that tests press; `exited` records a press that found nothing left to close. */
export class FakeSystemBack implements SystemBack {
  private _handler: (() => boolean) | null = null;
  exited = false;

  onBack(handler: () => boolean): () => void {
    this._handler = handler;
    return () => {
      if (this._handler === handler) this._handler = null;
    };
  }

  press(): void {
    if (this._handler !== null && !this._handler()) this.exited = true;
  }
}
