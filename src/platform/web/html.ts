import type { HtmlParser } from '../types';

export function webHtmlParser(): HtmlParser {
  return {
    innerOfClass(markup, className) {
      // DOMParser documents are inert: no script runs and nothing loads.
      const doc = new DOMParser().parseFromString(markup, 'text/html');
      return [...doc.getElementsByClassName(className)].map((element) => element.innerHTML);
    },
  };
}
