// The place of a page's cover in the memorisation mode, whose code comes with
// the mode's first press (the control fetches it as the mode is turned on).
import { lazyPart } from '../../../toolkit/lazy_screen';

/** The cover of one page while the mode is on. */
export const MemorisationCover = lazyPart(() => import('./cover').then((m) => m.MemorisationCover));
