import type { LazyModule } from './lazyModule';
import * as later from './laterScreens';

/** On phones the later screens are part of the one bundle: at hand at once. */
export const laterScreensModule: LazyModule<typeof later> = {
  current: () => later,
  load: () => Promise.resolve(later),
};
