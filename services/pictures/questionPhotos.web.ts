import type { QuestionPhotos } from '../keepingTypes';
import { lastingPictureUri } from './lastingPicture.web';

// The browser keeps a message's photo inside the stored record, as its data: URI.
export const questionPhotos = {
  keep: lastingPictureUri,
  async discard() {},
} satisfies QuestionPhotos;
