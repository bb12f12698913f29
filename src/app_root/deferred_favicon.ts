import { afterFirstPage } from '@/utils/after_frame';

/**
 * The tab icon is an SVG, which the browser draws in a document of its own on the main thread: the
 * page names it in `data-href` with an empty icon in its place, and it is set once the first page
 * has drawn. Returns the cancel.
 */
export function setFaviconAfterFirstPage(doc: Document = document): () => void {
  return afterFirstPage(() => {
    for (const link of doc.querySelectorAll<HTMLLinkElement>('link[rel="icon"][data-href]')) {
      link.href = link.dataset.href ?? link.href;
    }
  });
}
