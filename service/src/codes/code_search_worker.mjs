// The barcode decoder on a thread of its own, so that searching a photo does not hold up the
// service's event loop: grey pixels in, the symbols found out, answered on the port sent along.
import { parentPort, workerData } from 'node:worker_threads';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

// The binary comes along; the file it would otherwise be loaded from is the installed one.
await prepareZXingModule({
  overrides: { wasmBinary: workerData.wasm, locateFile: () => workerData.wasmUrl },
  fireImmediately: true,
});

/** The decoder takes RGBA and turns it back into grey; sending grey keeps the hand-over small. */
function rgba(grey) {
  const data = new Uint8ClampedArray(grey.length * 4);
  for (let i = 0, j = 0; i < grey.length; i += 1, j += 4) {
    data[j] = grey[i];
    data[j + 1] = grey[i];
    data[j + 2] = grey[i];
  }
  return data;
}

parentPort.on('message', async ({ grey, width, height, options, reply }) => {
  try {
    const found = await readBarcodes({ data: rgba(grey), width, height }, options);
    const symbols = found.map(({ isValid, contentType, symbologyIdentifier, bytes }) => ({ isValid, contentType, symbologyIdentifier, bytes }));
    reply.postMessage({ symbols });
  } catch (error) {
    reply.postMessage({ error: String(error) });
  } finally {
    reply.close();
  }
});
parentPort.postMessage('ready');
