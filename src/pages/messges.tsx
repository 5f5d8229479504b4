import { feedPageFor } from './feed/FeedPage';

// `Messeges`, and the file's `messges`, are the catalogue's own spellings.
export const Messeges = feedPageFor('Messeges');
