// React Native's build flag, which the app's debug log reads; the backend's tests load that log.
declare const __DEV__: boolean | undefined;
