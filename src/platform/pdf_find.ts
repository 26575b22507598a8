import { FindState, type EventBus } from 'pdfjs-dist/web/pdf_viewer.mjs';
import type { FindResult } from './document_view';

interface FindControlState {
  state: number;
  matchesCount: { current: number; total: number };
  rawQuery: string | string[] | null;
}

/**
 * A search through the viewer's find controller (pdf.js's `PDFFindController`, which shares
 * the viewer's event bus): it highlights every match in the text layers, scrolls to the
 * current one and tells `onResult` how the search stands as it goes through the pages.
 */
export class DocumentFind {
  private query = '';

  constructor(
    private readonly eventBus: EventBus,
    onResult: (result: FindResult) => void,
    /** Lets the pages' texts in, if they are still held back: a search needs them now. */
    private readonly needTexts: () => void,
    signal: AbortSignal,
  ) {
    const report = ({ state, matchesCount }: Pick<FindControlState, 'state' | 'matchesCount'>) => {
      const query = this.query;
      if (query === '') return;
      if (state === FindState.PENDING) onResult({ query, state: 'pending' });
      else if (state === FindState.NOT_FOUND || matchesCount.total === 0) onResult({ query, state: 'not-found' });
      else onResult({ query, state: 'found', current: matchesCount.current, total: matchesCount.total });
    };
    let state: number = FindState.PENDING;
    eventBus.on(
      'updatefindcontrolstate',
      (event: FindControlState) => {
        if (event.rawQuery !== this.query) return;
        state = event.state;
        report(event);
      },
      { signal },
    );
    // The count grows while the later pages are searched.
    eventBus.on(
      'updatefindmatchescount',
      ({ matchesCount }: Pick<FindControlState, 'matchesCount'>) => {
        if (matchesCount.total > 0) report({ state: state === FindState.PENDING ? FindState.FOUND : state, matchesCount });
      },
      { signal },
    );
  }

  find(query: string, { again = false, previous = false }: { again?: boolean; previous?: boolean } = {}): void {
    if (query === '') {
      this.end();
      return;
    }
    this.needTexts();
    this.query = query;
    this.eventBus.dispatch('find', {
      source: this,
      type: again ? 'again' : '',
      query,
      caseSensitive: false,
      entireWord: false,
      highlightAll: true,
      findPrevious: previous,
      matchDiacritics: false,
    });
  }

  end(): void {
    if (this.query === '') return;
    this.query = '';
    this.eventBus.dispatch('findbarclose', { source: this });
  }
}
