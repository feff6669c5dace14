export { duelServer, startDuelServer, type DuelServerOptions } from './duelServer';
