import { QuestionGallery } from '../screens/gallery';

/** Development builds (and the browser-test build) show a widget gallery at `#gallery` (wantsGallery.ts). */
export function DevGallery() {
  return <QuestionGallery />;
}
