import * as Device from 'expo-device';

/** The phone's model name ("iPhone X"), for the few layouts and haptics that depend on it. */
export const deviceModelName: string | null = Device.modelName;
