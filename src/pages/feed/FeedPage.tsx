import type { ComponentType } from 'react';

import { useSettings } from '../../AppContext';
import { categoryOf, type Category, type PageName } from '../../catalogue';
import { FeedBody } from './FeedBody';
import { ReaderFeed } from './ReaderFeed';
import { useLiveDocuments } from './useLiveDocuments';

/** A category's live texts, one card each, as the plain app has them. */
function PlainFeed({ category }: { category: Category }) {
  const { shown, textAt } = useLiveDocuments(category.collection);
  return <FeedBody category={category} listed={shown} textAt={textAt} textFactor={1} />;
}

/** The one feed page: the plain feed, or with the reader features the build turns on. */
export function FeedPage({ category }: { category: Category }) {
  const { readerFeatures } = useSettings();
  return readerFeatures.search || readerFeatures.textSize ? (
    <ReaderFeed category={category} />
  ) : (
    <PlainFeed category={category} />
  );
}

/** A category's own page component, bound to its catalogue record. */
export function feedPageFor(page: PageName): ComponentType {
  const category = categoryOf(page);
  const CategoryPage = () => <FeedPage category={category} />;
  CategoryPage.displayName = page;
  return CategoryPage;
}
