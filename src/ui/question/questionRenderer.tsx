// The question renderer as the screens use it. On phones it is part of the one bundle; the
// browser build fetches it (with KaTeX) in a chunk of its own (questionRenderer.web.tsx).
export { QuestionBox } from './QuestionBox';

/** Nothing to fetch: the renderer is in the bundle. */
export const loadQuestionRenderer = (): Promise<void> => Promise.resolve();
