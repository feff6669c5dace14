export { I18n, type TextKey, type TextParams } from './I18n';
