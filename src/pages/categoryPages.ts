import type { ComponentType } from 'react';

import type { PageName } from '../catalogue';
import { Funney } from './funney';
import { Islmic } from './islmic';
import { Jokes } from './jokes';
import { Know } from './know';
import { Messeges } from './messges';
import { Seds } from './seds';

/** Each category's feed page, by the page name the catalogue gives. */
export const categoryPages: Readonly<Record<PageName, ComponentType>> = {
  Islmic,
  Seds,
  Know,
  Jokes,
  Messeges,
  Funney,
};
