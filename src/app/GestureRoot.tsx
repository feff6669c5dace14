// The root of touch gestures: react-native-gesture-handler's on phones. The browser build has no
// gesture handlers (its stack navigator swipes nothing), so it draws a plain view
// (GestureRoot.web.tsx) and leaves the library's 200 KB out of the first bundle.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
