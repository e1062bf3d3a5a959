// The workbook writer's module worker: it runs `workbook_writer` (workbook-writer.ts) off the
// main thread, so that the screen keeps answering while a large farm is written.
import { workbook_writer, type WriterAnswer, type WriterRequest } from './workbook-writer';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<WriterRequest>) => void) | null;
  postMessage(answer: WriterAnswer, transfer?: Transferable[]): void;
};

const writer = workbook_writer();

scope.onmessage = (e) => {
  void writer(e.data)?.then((answer) => scope.postMessage(answer, 'bytes' in answer ? [answer.bytes.buffer] : []));
};
