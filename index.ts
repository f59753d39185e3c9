// The app's entry: a start address of the web build is made safe before the router reads it, the
// browser's focus ring gives way to the app's own, and the code of the screens it opens is asked
// for before the router draws them.
import './core/startPath';
import './core/focusStyle';
import './core/routeChunks';
import './wiring/startLater';
import 'expo-router/entry';
