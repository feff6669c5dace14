/** The pace of an automatic show, in seconds. */
export interface ShowPace {
  /** Answer time of every question; each question's own when not given. */
  questionSeconds?: number;
  /** How long the right answer stays on screen. */
  revealSeconds: number;
  /** The host's video before the first question, between questions and after the results. */
  pauseSeconds: number;
}
