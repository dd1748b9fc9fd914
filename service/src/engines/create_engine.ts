import type { ServiceConfig } from '../config.js';
import type { VisionEngine } from './engine.js';
import { createMockEngine } from './mock/mock_engine.js';

interface OcrModule {
  createOcrEngine(options: { workers: number; langPath?: string; cachePath?: string }): Promise<VisionEngine>;
}

function isOcrModule(value: unknown): value is OcrModule {
  return typeof value === 'object' && value !== null && typeof (value as { createOcrEngine?: unknown }).createOcrEngine === 'function';
}

/** The configured recognition engine; the OCR engine (and its worker threads) is loaded only when chosen. */
export async function createEngine(config: Pick<ServiceConfig, 'engine' | 'ocr' | 'llm' | 'mock'>): Promise<VisionEngine> {
  switch (config.engine) {
    case 'mock':
      return createMockEngine(config.mock);
    case 'llm': {
      if (config.llm === null) throw new Error('the llm engine needs its settings');
      const { createLlmEngine } = await import('./llm/llm_engine.js');
      return createLlmEngine(config.llm);
    }
    case 'ocr': {
      const specifier = './ocr/ocr_engine.js';
      const mod: unknown = await import(specifier);
      if (!isOcrModule(mod)) throw new Error('the OCR engine module does not export createOcrEngine');
      return mod.createOcrEngine(config.ocr);
    }
  }
}
