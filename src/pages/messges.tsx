import { feedPageFor } from './feed/FeedPage';

export const Messeges = feedPageFor('Messeges');
