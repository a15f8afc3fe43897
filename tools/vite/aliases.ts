import { fileURLToPath } from 'node:url';

const src = (dir: string) => fileURLToPath(new URL(`../../src/${dir}`, import.meta.url));

/** The layer aliases of src/, the same as tsconfig's paths. */
export const layerAliases = {
  '@app': src('app'),
  '@features': src('features'),
  '@shared': src('shared'),
  '@core': src('core'),
  '@platform': src('platform'),
  '@test': src('test'),
};
