/// <reference lib="webworker" />
import { FitWork, type WorkMessage, type WorkReply } from './fit_work';

/**
 * The preview's fit worker: fitting a long CV to its page lays it out several times, longer than
 * a frame on a cheap phone, so it is done here while the screen stays responsive.
 */
const work = new FitWork();

self.onmessage = ({ data }: MessageEvent<WorkMessage>) => {
  const { id, want, request } = data;
  let reply: WorkReply;
  try {
    reply = want === 'fit' ? { id, fit: work.fit(request) } : { id, pdf: work.pdf(request) };
  } catch (error) {
    reply = { id, error: String(error) };
  }
  const transfer = 'pdf' in reply ? [reply.pdf.buffer] : [];
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply, transfer);
};
