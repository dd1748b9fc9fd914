// The barcode decoder on a thread of its own, so that searching a photo does not hold up the
// service's event loop: RGBA pixels in, the symbols found out, answered on the port sent along.
import { parentPort, workerData } from 'node:worker_threads';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

// The binary comes along; the file it would otherwise be loaded from is the installed one.
await prepareZXingModule({
  overrides: { wasmBinary: workerData.wasm, locateFile: () => workerData.wasmUrl },
  fireImmediately: true,
});

parentPort.on('message', async ({ data, width, height, options, reply }) => {
  try {
    const found = await readBarcodes({ data, width, height }, options);
    const symbols = found.map(({ isValid, contentType, symbologyIdentifier, bytes }) => ({ isValid, contentType, symbologyIdentifier, bytes }));
    reply.postMessage({ symbols });
  } catch (error) {
    reply.postMessage({ error: String(error) });
  } finally {
    reply.close();
  }
});
parentPort.postMessage('ready');
