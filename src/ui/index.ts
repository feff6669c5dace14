export { theme } from './theme';
export type { Theme, ThemeColourName } from './theme';
export { textStyles } from './textStyles';
export { LoadingOverlay } from './LoadingOverlay';
export { AppButton } from './AppButton';
export { MessageDialog, type DialogButton } from './MessageDialog';
export { BackgroundAnimation } from './BackgroundAnimation';
export { ScaledImage } from './ScaledImage';
export { useScheduler } from './useScheduler';
