import { feedPageFor } from './feed/FeedPage';

export const Seds = feedPageFor('Seds');
