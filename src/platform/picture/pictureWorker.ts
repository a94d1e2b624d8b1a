// The page's side of the picture worker: one worker for the app, started on first use; where a
// worker cannot start, the same work runs on the page.
import { LogUtils } from '../log/LogUtils';
import { pictureHandler, type PictureAnswer, type PictureRequest, type PictureResult } from './pictureOps';

/** A request without its id (given when it is sent). */
type Unsent<R> = R extends PictureRequest ? Omit<R, 'id'> : never;

type Send = (request: PictureRequest, transfer?: Transferable[]) => Promise<PictureAnswer>;

/** How long a starting worker may take before its pictures are done on the page. */
const START_TIMEOUT_MS = 5000;

let send: Send | undefined;
let nextId = 0;
let nextKey = 0;

function start(): Send {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./picture.worker.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    LogUtils.instance.w('picture worker did not start', error);
    return onPage();
  }
  const waiting = new Map<number, (answer: PictureAnswer) => void>();
  // Nothing is handed over before the worker says it runs: a worker whose script cannot load
  // (no network before it was ever fetched) leaves its requests to the page instead of failing them.
  let ready = false;
  let fallback: Send | undefined;
  let settleStart!: (runs: boolean) => void;
  const started = new Promise<boolean>((resolve) => (settleStart = resolve));
  worker.onmessage = (event: MessageEvent<PictureAnswer | { ready: true }>) => {
    if ('ready' in event.data) {
      clearTimeout(giveUp);
      ready = true;
      settleStart(true);
      return;
    }
    const answer = event.data;
    waiting.get(answer.id)?.(answer);
    waiting.delete(answer.id);
  };
  // a worker that neither runs nor fails in time is given up on the same way
  const giveUp = setTimeout(() => {
    if (ready) return;
    LogUtils.instance.w('picture worker did not start in time');
    worker.terminate();
    send = fallback ??= onPage();
    settleStart(false);
  }, START_TIMEOUT_MS);
  worker.onerror = (event) => {
    clearTimeout(giveUp);
    LogUtils.instance.w('picture worker failed', event.message);
    worker.terminate();
    fallback ??= onPage();
    // the next request runs on the page
    send = fallback;
    if (!ready) {
      settleStart(false);
      return;
    }
    for (const [id, answer] of waiting) answer({ id, error: `picture worker failed: ${event.message}` });
    waiting.clear();
  };
  return async (request, transfer = []) => {
    if (!(await started)) return (fallback ??= onPage())(request, transfer);
    return new Promise((resolve) => {
      waiting.set(request.id, resolve);
      worker.postMessage(request, transfer);
    });
  };
}

function onPage(): Send {
  const handle = pictureHandler();
  return (request) => handle(request);
}

/** Starts the worker ahead of the first picture, so its script is here before it is needed. */
export function warmPictureWorker(): void {
  send ??= start();
}

async function ask(request: Unsent<PictureRequest>, transfer?: Transferable[]): Promise<PictureResult> {
  send ??= start();
  const answer = await send({ ...request, id: ++nextId } as PictureRequest, transfer);
  if ('error' in answer) throw new Error(answer.error);
  return answer;
}

export interface WorkerPicture {
  readonly width: number;
  readonly height: number;
  toJpeg(width: number, height: number): Promise<Blob>;
  close(): void;
}

/** Decodes the picture in the worker; rejects when it is no picture the browser can read. */
export async function decodePicture(picture: Blob): Promise<WorkerPicture> {
  const key = ++nextKey;
  const { width = 0, height = 0 } = await ask({ op: 'decode', key, picture });
  return {
    width,
    height,
    async toJpeg(w, h) {
      const { blob } = await ask({ op: 'jpeg', key, width: w, height: h });
      if (!blob) throw new Error('picture could not be encoded');
      return blob;
    },
    close: () => void ask({ op: 'close', key }).catch(() => undefined),
  };
}

/** The bitmap as a JPEG, encoded in the worker; the bitmap is handed over (and closed there). */
export async function encodeJpeg(bitmap: ImageBitmap): Promise<Blob> {
  const { blob } = await ask({ op: 'encode', bitmap }, [bitmap]);
  if (!blob) throw new Error('picture could not be encoded');
  return blob;
}
