// Paints the billboard's board on an OffscreenCanvas, away from the page's main thread, and hands
// the picture back as a lossless PNG.
import { paintBoard, type BoardReply, type BoardRequest } from './board_painter';

interface WorkerScope {
  onmessage: ((event: MessageEvent<BoardRequest>) => void) | null;
  postMessage(message: BoardReply): void;
}

const scope = self as unknown as WorkerScope;

async function paint(request: BoardRequest): Promise<Blob> {
  const canvas = new OffscreenCanvas(request.backingWidth, request.backingHeight);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context on an OffscreenCanvas');
  paintBoard(context, request);
  return canvas.convertToBlob({ type: 'image/png' });
}

scope.onmessage = ({ data }) => {
  paint(data).then(
    (image) => scope.postMessage({ id: data.id, image }),
    (error: unknown) =>
      scope.postMessage({ id: data.id, error: error instanceof Error ? error.message : String(error) }),
  );
};
