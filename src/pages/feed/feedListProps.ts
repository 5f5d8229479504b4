import type { ReactElement } from 'react';

import type { StoredDocument } from '../../adapters/documents/types';
import type { DocumentList } from './feedRules';

/** What the feed page gives its list, on every platform. */
export interface FeedListProps {
  documents: DocumentList;
  renderCard: (document: StoredDocument, position: number) => ReactElement;
}
