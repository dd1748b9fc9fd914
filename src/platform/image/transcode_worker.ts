import { transcodeToJpeg, type TranscodeRequest } from './transcode';

export interface TranscodeMessage extends TranscodeRequest {
  id: number;
}

export type TranscodeReply = { id: number; bytes: Uint8Array | null } | { id: number; error: string };

// Decoding and encoding large photos here keeps the screen responsive meanwhile.
self.onmessage = (event: MessageEvent<TranscodeMessage>) => {
  const { id, ...request } = event.data;
  transcodeToJpeg(request).then(
    (bytes) => {
      const reply: TranscodeReply = { id, bytes };
      self.postMessage(reply, { transfer: bytes ? [bytes.buffer] : [] });
    },
    (error: unknown) => {
      const reply: TranscodeReply = { id, error: String(error) };
      self.postMessage(reply);
    },
  );
};
