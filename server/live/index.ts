export { liveQuizServer, startLiveQuizServer, type LiveQuizServerOptions } from './liveQuizServer';
export { liveQuizOf, type LiveQuiz } from './liveQuiz';
export { jokerEndpoints } from './jokerEndpoint';
