import { feedPageFor } from './feed/FeedPage';

export const Islmic = feedPageFor('Islmic');
