/** The seven duel topics, as the app names them. */
export const DUEL_TOPICS = [
  'MATH',
  'TURKISH',
  'BIOLOGY',
  'HISTORY',
  'PHYSICS',
  'CHEMISTRY',
  'GEOGRAPHY',
] as const;

export type DuelTopic = (typeof DUEL_TOPICS)[number];

/** The topic's name as players read it (the push text uses it). */
export const TOPIC_NAMES: Readonly<Record<DuelTopic, string>> = {
  MATH: 'Matematik',
  TURKISH: 'Türkçe',
  BIOLOGY: 'Biyoloji',
  HISTORY: 'Tarih',
  PHYSICS: 'Fizik',
  CHEMISTRY: 'Kimya',
  GEOGRAPHY: 'Coğrafya',
};

export const isDuelTopic = (value: unknown): value is DuelTopic =>
  typeof value === 'string' && (DUEL_TOPICS as readonly string[]).includes(value);
