import { feedPageFor } from './feed/FeedPage';

export const Jokes = feedPageFor('Jokes');
