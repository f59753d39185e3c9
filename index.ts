// The app's entry: a start address of the web build is made safe before the router reads it, and the
// code of the screens it opens is asked for before the router draws them.
import './core/startPath';
import './core/routeChunks';
import 'expo-router/entry';
