import { categories } from '../../catalogue';
import { documentIdFor } from './documentId';
import type { Seed } from './embedded';

import funney from '../../../content/funney.json';
import islmic from '../../../content/islmic.json';
import jokes from '../../../content/jokes.json';
import know from '../../../content/know.json';
import messges from '../../../content/messges.json';
import seds from '../../../content/seds.json';

const texts: Readonly<Record<string, readonly string[]>> = {
  islmic,
  seds,
  know,
  jokes,
  messges,
  funney,
};

/** The shipped sample texts, one document per text, keyed by the text's own id. */
export function contentSeed(): Seed {
  const seed: Record<string, { id: string; data: { a: string } }[]> = {};
  for (const { collection } of categories) {
    seed[collection] = (texts[collection] ?? []).map((a) => ({
      id: documentIdFor(a),
      data: { a },
    }));
  }
  return seed;
}
