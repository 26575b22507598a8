import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';

/**
 * Holds back the reading of the pages' texts until `letIn` settles. The viewer builds a
 * page's text layer right after drawing the page, and a search reads every page's text; both
 * ask the page through `streamTextContent`. Each page the document hands out gets a stream
 * that asks the worker only once `letIn` has settled, so that the first page is drawn, and the
 * main thread is free again, before any text is laid out.
 */
export function holdPageTexts(document: PDFDocumentProxy, letIn: Promise<void>): void {
  const getPage = document.getPage.bind(document);
  const held = new WeakSet<PDFPageProxy>();
  document.getPage = async (pageNumber: number) => {
    const page = await getPage(pageNumber);
    if (!held.has(page)) {
      held.add(page);
      const stream = page.streamTextContent.bind(page);
      page.streamTextContent = (params) => streamOnceLetIn(letIn, () => stream(params));
    }
    return page;
  };
}

/** A stream that opens the stream `open` makes once `letIn` has settled, and passes it on. */
function streamOnceLetIn<T>(letIn: Promise<void>, open: () => ReadableStream<T>): ReadableStream<T> {
  let reader: ReadableStreamDefaultReader<T> | null = null;
  let cancelled = false;
  return new ReadableStream<T>({
    async pull(controller) {
      if (reader === null) {
        await letIn;
        if (cancelled) return;
        reader = open().getReader();
      }
      const { done, value } = await reader.read();
      if (cancelled) return;
      if (done) controller.close();
      else controller.enqueue(value);
    },
    async cancel(reason) {
      cancelled = true;
      await reader?.cancel(reason);
    },
  });
}
