// The app's entry: the web build asks for its fonts first, a start address of the web build is
// made safe before the router reads it, the browser's focus ring gives way to the app's own, and
// the code of the screens it opens is asked for before the router draws them.
import './core/startFonts';
import './core/startPath';
import './core/focusStyle';
import './core/routeChunks';
import 'expo-router/entry';
