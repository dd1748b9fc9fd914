import type { Locator, Page } from 'playwright-core';
import { L10n, loadLanguageTexts, supportedLangs } from '../../src/core/l10n';

// The screens are found by the app's own texts, in every language.
await Promise.all(supportedLangs.map(loadLanguageTexts));

/** One screen of the app's stack, found by its path; texts come from the app's own catalogue. */
abstract class Screen {
  constructor(
    readonly page: Page,
    readonly t: L10n = L10n.ofLocale('en'),
  ) {}

  protected abstract readonly path: string;

  get root(): Locator {
    return this.page.locator(`[data-path="${this.path}"]`).last();
  }

  async waitUntilShown(): Promise<void> {
    await this.root.waitFor({ state: 'visible' });
  }

  button(name: string | RegExp): Locator {
    return this.root.getByRole('button', { name, exact: typeof name === 'string' });
  }

  inLanguage(code: string): this {
    const Kind = this.constructor as new (page: Page, t: L10n) => this;
    return new Kind(this.page, L10n.ofLocale(code));
  }
}

export class MagnifierScreen extends Screen {
  protected readonly path = '/';
  get readButton(): Locator {
    return this.button(this.t.readForMe);
  }
  get galleryButton(): Locator {
    return this.button(this.t.gallery);
  }
  get settingsButton(): Locator {
    return this.button(this.t.settings);
  }
  get torchTile(): Locator {
    return this.button(this.t.torch);
  }
  get contrastTile(): Locator {
    return this.button(this.t.highContrast);
  }
  get slider(): Locator {
    return this.root.getByRole('slider');
  }
  get preview(): Locator {
    return this.root.locator('video');
  }
  async waitForPreview(): Promise<void> {
    await this.preview.waitFor({ state: 'visible' });
    await this.page.waitForFunction(() => {
      const video = document.querySelector('[data-path="/"] video');
      return video instanceof HTMLVideoElement && video.readyState >= 2 && video.videoWidth > 0;
    });
  }
  get freezeTile(): Locator {
    return this.button(this.t.freeze);
  }
  /** The frozen still shown in place of the live picture. */
  get still(): Locator {
    return this.root.locator('[data-testid="frozen-still"]');
  }
  /** Freezes the picture and waits until the still is drawn. */
  async freeze(): Promise<void> {
    await this.freezeTile.click();
    await this.still.waitFor({ state: 'visible' });
    await this.page.waitForFunction(() => {
      const still = document.querySelector('[data-path="/"] [data-testid="frozen-still"]');
      return still instanceof HTMLImageElement && still.complete && still.naturalWidth > 0;
    });
  }
  /**
   * Two fingers moving apart on the picture (the live preview or the still), as real touch events,
   * from 60 apart to `spread` apart (300: five times as far).
   */
  async pinchOut(around?: { x: number; y: number }, spread = 300): Promise<void> {
    const box = await this.root.boundingBox();
    if (box === null) throw new Error('no picture to pinch');
    const cx = around?.x ?? box.x + box.width / 2;
    const cy = around?.y ?? box.y + box.height / 2;
    await this.touch([
      [
        { x: cx - 30, y: cy },
        { x: cx + 30, y: cy },
      ],
      ...Array.from({ length: 12 }, (_, i) => {
        const half = 30 + ((spread / 2 - 30) * (i + 1)) / 12;
        return [
          { x: cx - half, y: cy },
          { x: cx + half, y: cy },
        ];
      }),
    ]);
  }
  /** One finger moving across the picture by (dx, dy), from `from` (the middle by default). */
  async drag(dx: number, dy: number, from?: { x: number; y: number }): Promise<void> {
    const box = await this.root.boundingBox();
    if (box === null) throw new Error('no picture to drag');
    const x = from?.x ?? box.x + box.width / 2;
    const y = from?.y ?? box.y + box.height / 2;
    await this.touch(Array.from({ length: 11 }, (_, i) => [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }]));
  }
  /** A finger tapping the middle of `target`, as real touch events. */
  async tap(target: Locator): Promise<void> {
    const box = await target.boundingBox();
    if (box === null) throw new Error('nothing to tap');
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await this.touch([[point]]);
  }
  /** Touches down at the first points, moves through the others, and lifts. */
  private async touch(steps: { x: number; y: number }[][]): Promise<void> {
    const session = await this.page.context().newCDPSession(this.page);
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id: id + 1 })) });
    const [first = [], ...rest] = steps;
    await send('touchStart', first);
    for (const points of rest) await send('touchMove', points);
    await send('touchEnd', []);
    await session.detach();
  }

  async readForMe(): Promise<void> {
    await this.readButton.click();
  }
  /** The photo hint over the picture (empty while the picture is good). */
  get photoHint(): Locator {
    return this.root.locator('[role="status"]:has([data-hint])');
  }
}

export class ResultScreen extends Screen {
  protected readonly path = '/result';
  get title(): Locator {
    return this.root.getByRole('heading', { level: 2 });
  }
  get warnings(): Locator {
    return this.root.getByRole('note');
  }
  /** The read button on the page (its twin in the title bar has the same name). */
  get speakButton(): Locator {
    return this.root.locator('main').getByRole('button', { name: new RegExp(`^(${this.t.pause}|${this.t.readAgain})$`) });
  }
  /** The read button's twin in the title bar. */
  get titleSpeakButton(): Locator {
    return this.root.locator('header').getByRole('button', { name: new RegExp(`^(${this.t.pause}|${this.t.readAgain})$`) });
  }
  /** Starts recording the read-aloud button's label changes with their times. */
  async recordSpeakButton(): Promise<void> {
    await this.page.evaluate(
      ([pause, readAgain]) => {
        const log: { text: string; at: number }[] = [];
        (window as unknown as { __speakLog: typeof log }).__speakLog = log;
        const look = () => {
          const buttons = document.querySelectorAll('[data-path="/result"] button');
          for (const button of buttons) {
            const text = button.textContent ?? '';
            if ((text === pause || text === readAgain) && log.at(-1)?.text !== text) log.push({ text, at: performance.now() });
          }
        };
        look();
        new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
      },
      [this.t.pause, this.t.readAgain],
    );
  }

  /** The read-aloud button's labels in the order they were shown, with their times. */
  speakLog(): Promise<{ text: string; at: number }[]> {
    return this.page.evaluate(() => (window as unknown as { __speakLog?: { text: string; at: number }[] }).__speakLog ?? []);
  }

  get retakeButton(): Locator {
    return this.button(this.t.retake);
  }
  get tipButton(): Locator {
    return this.button(this.t.tipCoffeeCta);
  }
  get sponsorPanel(): Locator {
    return this.button(`${this.t.adLabel}. ${this.t.sponsorTitle}`);
  }
  get quotaLowCard(): Locator {
    return this.root.getByText(this.t.quotaLowTitle, { exact: false });
  }
}

export class SettingsScreen extends Screen {
  protected readonly path = '/settings';
  get languageRow(): Locator {
    return this.root.getByRole('button', { name: new RegExp(this.t.language) });
  }
  get reduceAdsSwitch(): Locator {
    return this.root.getByRole('switch', { name: this.t.reduceAds }).or(this.root.getByRole('checkbox', { name: this.t.reduceAds }));
  }
  get supportButton(): Locator {
    return this.button(new RegExp(this.t.supportUs));
  }
  async chooseLanguage(label: string): Promise<void> {
    await this.languageRow.click();
    const sheet = this.page.getByRole('dialog');
    await sheet.getByRole('radio', { name: new RegExp(label) }).click();
    await sheet.waitFor({ state: 'detached' });
  }
}

export class TipsScreen extends Screen {
  protected readonly path = '/tips';
  option(label: string): Locator {
    return this.root.getByRole('radio', { name: new RegExp(label) });
  }
  get sendButton(): Locator {
    return this.button(this.t.tipNow);
  }
  get thanks(): Locator {
    return this.page.getByText(this.t.tipThanks);
  }
}

/** How many screens the stack holds right now. */
export function stackDepth(page: Page): Promise<number> {
  return page.locator('[data-path]').count();
}
