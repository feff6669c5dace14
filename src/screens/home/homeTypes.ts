import type { NextTestRecord } from './nextTest';
import type { UserRecord } from '../../services/userTypes';

/** The part of the tab's navigation the home screen uses. */
export interface HomeNavigation {
  addListener(event: 'focus', listener: () => void): () => void;
  navigate(name: 'liveTest', params: { test: NextTestRecord; user: UserRecord }): void;
  navigate(name: 'marketPlace' | 'leaderBoards'): void;
}
