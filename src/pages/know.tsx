import { feedPageFor } from './feed/FeedPage';

export const Know = feedPageFor('Know');
