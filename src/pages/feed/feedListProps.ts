import type { ReactElement } from 'react';

import type { StoredDocument } from '../../adapters/documents/types';
import type { DocumentList } from './feedRules';

/** What the feed page gives its list, on every platform. */
export interface FeedListProps {
  documents: DocumentList;
  renderCard: (document: StoredDocument, position: number) => ReactElement;
  /**
   * Cards may change size all at once (the reader's text size): the first card in view keeps its
   * place. The phones' list does it; the browser's feed does it from the text size panel.
   */
  holdTopCard?: boolean;
}
