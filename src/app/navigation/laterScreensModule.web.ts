import { lazyModule } from './lazyModule';

/** On web the later screens are a chunk of their own, fetched once Home is drawn or on need. */
export const laterScreensModule = lazyModule(() => import('./laterScreens'));
