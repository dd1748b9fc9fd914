import type Tesseract from 'tesseract.js';

/**
 * Recognition workers shared by the requests under way. Unlike tesseract's own scheduler,
 * each job names the page segmentation it wants; a worker switches only when it must.
 */
export interface WorkerPool {
  addWorker(worker: Tesseract.Worker): void;
  recognise(image: Buffer, rotateRadians: number, segmentation: Tesseract.PSM): Promise<Tesseract.Page>;
  terminate(): Promise<void>;
}

interface Slot {
  worker: Tesseract.Worker;
  segmentation: Tesseract.PSM | undefined;
}

export function createWorkerPool(): WorkerPool {
  const all: Slot[] = [];
  const idle: Slot[] = [];
  const waiting: ((slot: Slot) => void)[] = [];
  const release = (slot: Slot): void => {
    const next = waiting.shift();
    if (next) next(slot);
    else idle.push(slot);
  };
  return {
    addWorker(worker) {
      const slot = { worker, segmentation: undefined };
      all.push(slot);
      release(slot);
    },
    async recognise(image, rotateRadians, segmentation) {
      // A worker already set to this segmentation is preferred.
      const ready = idle.findIndex((slot) => slot.segmentation === segmentation);
      const slot = ready >= 0 ? idle.splice(ready, 1)[0] : (idle.pop() ?? (await new Promise<Slot>((resolve) => waiting.push(resolve))));
      if (!slot) throw new Error('No recognition worker');
      try {
        if (slot.segmentation !== segmentation) {
          await slot.worker.setParameters({ tessedit_pageseg_mode: segmentation });
          slot.segmentation = segmentation;
        }
        const result = await slot.worker.recognize(image, { rotateRadians }, { blocks: true, text: false });
        return result.data;
      } finally {
        release(slot);
      }
    },
    async terminate() {
      await Promise.allSettled(all.map((slot) => slot.worker.terminate()));
      all.length = 0;
      idle.length = 0;
    },
  };
}
