export { TOPICS, TopicPictures, isTopic, type Topic } from './topics';
export { TopicCard } from './TopicCard';
export { FriendModal } from './dialogs/FriendModal';
export { TopicModal, TopicRow } from './dialogs/TopicModal';
export { DuelRequestModal } from './dialogs/DuelRequestModal';
export { WaitingDuelAnswerModal } from './dialogs/WaitingDuelAnswerModal';
export { MessageModal } from './dialogs/MessageModal';
export { RematchModal } from './dialogs/RematchModal';
export type * from './duelTypes';
