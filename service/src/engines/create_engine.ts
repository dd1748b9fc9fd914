import type { ServiceConfig } from '../config.js';
import type { VisionEngine } from './engine.js';
import { createMockEngine } from './mock/mock_engine.js';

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
      const { createOcrEngine } = await import('./ocr/ocr_engine.js');
      return createOcrEngine(config.ocr);
    }
  }
}
