// Paints the billboard's board. Thousands of dots on a canvas as large as the screen cost a
// Start several frames on a slow phone's main thread, and a canvas is a layer of its own that
// the compositor blends again under the moving text every frame. So one worker paints every
// board on an OffscreenCanvas and sends it back as a PNG, which the page shows as a plain
// background image, drawn with the page. A browser without such a worker, or a worker that
// fails, has the board painted on a canvas in place.
import { paintLedCover } from './led_cover';
import { PreviewBackgroundPattern, type PatternCanvas } from './preview_background_pattern';

export interface BoardRequest {
  readonly id: number;
  /** The board's size in logical pixels. */
  readonly width: number;
  readonly height: number;
  /** The canvas's size in device pixels. */
  readonly backingWidth: number;
  readonly backingHeight: number;
  /** 32-bit ARGB. */
  readonly backgroundColor: number;
  /** The LED look's cover over the text instead: the background with a hole at each dot. */
  readonly cover?: boolean;
}

export type BoardReply = { id: number; image: Blob; error?: undefined } | { id: number; error: string };

/** The part of a 2D context the board is painted with. */
export type BoardCanvas = PatternCanvas & {
  globalCompositeOperation: GlobalCompositeOperation;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
};

/** Paints `request` on a context whose canvas already has the backing size. */
export function paintBoard(context: BoardCanvas, request: Omit<BoardRequest, 'id'>): void {
  const { width, height, backingWidth, backingHeight, backgroundColor, cover } = request;
  // Scaled to the rounded backing size, so logical pixels land exactly on device pixels.
  context.setTransform(backingWidth / width, 0, 0, backingHeight / height, 0, 0);
  // A translucent background would otherwise show the previous painting through it.
  context.clearRect(0, 0, width, height);
  if (cover) paintLedCover(context, { width, height }, backgroundColor);
  else new PreviewBackgroundPattern(backgroundColor).paint(context, { width, height });
}

/** What the page needs of a worker. */
export interface BoardWorker {
  postMessage(message: BoardRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<BoardReply>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
  terminate(): void;
}

export class BoardPainter {
  private worker: BoardWorker | undefined;
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(image: Blob): void; reject(error: Error): void }>();

  constructor(private readonly createWorker: () => BoardWorker | undefined) {}

  /** False where no worker can be made, or once it has failed: paint in place then. */
  get available(): boolean {
    return this.ensureWorker() !== undefined;
  }

  paint(request: Omit<BoardRequest, 'id'>): Promise<Blob> {
    const worker = this.ensureWorker();
    if (!worker) return Promise.reject(new Error('No board worker'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
    });
  }

  private ensureWorker(): BoardWorker | undefined {
    if (this.broken) return undefined;
    if (this.worker) return this.worker;
    try {
      this.worker = this.createWorker();
    } catch {
      this.worker = undefined;
    }
    if (!this.worker) {
      this.broken = true;
      return undefined;
    }
    this.worker.addEventListener('message', ({ data }) => this.settle(data));
    const fail = () => this.fail();
    this.worker.addEventListener('error', fail);
    this.worker.addEventListener('messageerror', fail);
    return this.worker;
  }

  private settle(reply: BoardReply): void {
    const waiting = this.pending.get(reply.id);
    this.pending.delete(reply.id);
    if (reply.error === undefined) {
      waiting?.resolve(reply.image);
    } else {
      waiting?.reject(new Error(reply.error));
      this.fail();
    }
  }

  /** A worker that cannot load or paint is given up for good; every board waiting is painted in place. */
  private fail(): void {
    this.broken = true;
    this.worker?.terminate();
    this.worker = undefined;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const waiter of waiting) waiter.reject(new Error('The board worker failed'));
  }
}

function browserWorker(): BoardWorker | undefined {
  const canPaint =
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof OffscreenCanvas.prototype.convertToBlob === 'function' &&
    typeof URL.createObjectURL === 'function';
  if (!canPaint) return undefined;
  return new Worker(new URL('./board_worker.ts', import.meta.url), { type: 'module' });
}

let shared: BoardPainter | undefined;

/** The app's one board painter. */
export function boardPainter(): BoardPainter {
  shared ??= new BoardPainter(browserWorker);
  return shared;
}
