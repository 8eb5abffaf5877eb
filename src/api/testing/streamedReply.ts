// A reply whose body comes in pieces, as a download over a network does.

export type StreamedOptions = {
  /** Bytes per piece. */
  pieceSize?: number;
  status?: number;
  /** The connection breaks once this many bytes have come. */
  breakAfter?: number;
  /** Each piece comes a task after the one before, so that other work runs in between. */
  isTaskApart?: boolean;
};

export function streamedReply(
  text: string,
  { pieceSize = 256 * 1024, status = 200, breakAfter, isTaskApart = false }: StreamedOptions = {},
): Response {
  const bytes = new TextEncoder().encode(text);
  let at = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (isTaskApart) await new Promise((resolve) => setTimeout(resolve, 0));
      if (breakAfter !== undefined && at >= breakAfter) {
        controller.error(new TypeError('network error'));
        return;
      }
      if (at >= bytes.length) {
        controller.close();
        return;
      }
      controller.enqueue(bytes.slice(at, at + pieceSize));
      at += pieceSize;
    },
  });
  return new Response(body, { status });
}
