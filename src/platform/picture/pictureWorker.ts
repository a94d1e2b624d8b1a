// The page's side of the picture worker: one worker for the app, started on first use; where a
// worker cannot start, the same work runs on the page.
import { LogUtils } from '../log/LogUtils';
import { pictureHandler, type PictureAnswer, type PictureRequest, type PictureResult } from './pictureOps';

/** A request without its id (given when it is sent). */
type Unsent<R> = R extends PictureRequest ? Omit<R, 'id'> : never;

type Send = (request: PictureRequest, transfer?: Transferable[]) => Promise<PictureAnswer>;

let send: Send | undefined;
let nextId = 0;
let nextKey = 0;

function start(): Send {
  try {
    const worker = new Worker(new URL('./picture.worker.ts', import.meta.url), { type: 'module' });
    const waiting = new Map<number, (answer: PictureAnswer) => void>();
    worker.onmessage = (event: MessageEvent<PictureAnswer>) => {
      waiting.get(event.data.id)?.(event.data);
      waiting.delete(event.data.id);
    };
    worker.onerror = (event) => {
      LogUtils.instance.w('picture worker failed', event.message);
      for (const [id, answer] of waiting) answer({ id, error: `picture worker failed: ${event.message}` });
      waiting.clear();
      // the next request runs on the page
      send = onPage();
    };
    return (request, transfer = []) =>
      new Promise((resolve) => {
        waiting.set(request.id, resolve);
        worker.postMessage(request, transfer);
      });
  } catch (error) {
    LogUtils.instance.w('picture worker did not start', error);
    return onPage();
  }
}

function onPage(): Send {
  const handle = pictureHandler();
  return (request) => handle(request);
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
