import { feedPageFor } from './feed/FeedPage';

export const Funney = feedPageFor('Funney');
