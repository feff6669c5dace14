export { QuestionGallery } from './QuestionGallery';
